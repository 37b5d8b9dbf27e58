// What a phone build asks of its owner and shows on the home screen, read from
// the config as prebuild resolves it (every plugin applied), so that a new or
// updated library cannot bring back a default purpose string or a permission
// the app does not use without this failing.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { colors } from '../../../src/widgets/ui/tokens';
import { STORE_ASSETS } from '../store_assets';

const root = path.resolve(__dirname, '../../..');

type Attributes = Record<string, string>;
type Introspected = {
  extra: Record<string, unknown>;
  icon?: string;
  userInterfaceStyle?: string;
  plugins: (string | [string, Record<string, unknown>])[];
  web: { favicon?: string };
  android: { adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string } };
  ios: { infoPlist: Record<string, unknown> };
  _internal: {
    pluginHistory: Record<string, { version: string }>;
    autolinkedModules: string[];
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission': { $: Attributes }[] } };
        colors: { resources: { color: { $: Attributes; _: string }[] } };
      };
    };
  };
};

let config: Introspected;
let release: Introspected;

// A phone release build, with made-up addresses and project in place of the real ones.
const RELEASE_ENV = {
  VORLA_RELEASE: '1',
  EAS_BUILD_PLATFORM: 'ios',
  VORLA_SERVICE_HOST: 'https://service.example.test',
  VORLA_PORTAL_ADDRESS: 'https://portal.example.test',
  VORLA_FIREBASE_API_KEY: 'release-api-key',
  VORLA_FIREBASE_AUTH_DOMAIN: 'release.example.test',
  VORLA_FIREBASE_PROJECT_ID: 'release-project',
  VORLA_FIREBASE_APP_ID: '1:111111111111:ios:1111111111111111',
  VORLA_AUTH_EMULATOR_HOST: '',
  VORLA_GOOGLE_CLIENT_ID: 'release.apps.googleusercontent.com',
  VORLA_FACEBOOK_APP_ID: '111111111111111',
};

async function introspect(vars: Record<string, string>): Promise<Introspected> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...vars };
  if (!vars.VORLA_RELEASE) delete env.VORLA_RELEASE;
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env, maxBuffer: 32 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

beforeAll(async () => {
  [config, release] = await Promise.all([introspect({}), introspect(RELEASE_ENV)]);
}, 60000);

describe('iOS purpose strings', () => {
  // Each says what the access is for; the motion text is there only because
  // expo-location's binary can read motion and App Store Connect wants the key.
  const purposes: [string, RegExp][] = [
    ['NSPhotoLibraryUsageDescription', /pick the pictures and videos of your posts, your marketplace items, your profile picture/],
    ['NSPhotoLibraryAddUsageDescription', /saves the pictures and videos you buy/],
    ['NSCameraUsageDescription', /record a video for your post/],
    ['NSMicrophoneUsageDescription', /records sound with the video/],
    ['NSLocationWhenInUseUsageDescription', /where a bubble promotes posts/],
    ['NSMotionUsageDescription', /does not use motion/],
  ];

  it('declares only the accesses the app uses: no "Always" location, no Face ID', () => {
    const declared = Object.keys(config.ios.infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(declared.sort()).toEqual(purposes.map(([key]) => key).sort());
  });

  it.each(purposes)('%s is in the product voice, never a library default', (key, says) => {
    const text = config.ios.infoPlist[key];
    expect(text).toMatch(/^Vorla /);
    expect(text).toMatch(says);
    expect(text).not.toMatch(/\$\(PRODUCT_NAME\)|^Allow /);
  });

  it('runs nothing in the background', () => {
    expect(config.ios.infoPlist.UIBackgroundModes ?? []).toEqual([]);
  });
});

describe('iOS transport security', () => {
  const transport = (built: Introspected) => built.ios.infoPlist.NSAppTransportSecurity as Record<string, unknown>;

  it('a release build loads nothing but https: no arbitrary loads, no exceptions, no local network', () => {
    expect(release.extra).toMatchObject({ release: true });
    expect(transport(release)).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('a development build reaches the local stand-in over plain http, and nothing else', () => {
    expect(transport(config)).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });
});

describe('Android permissions', () => {
  const usesPermission = /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g;
  const entries = () => config._internal.modResults.android.manifest.manifest['uses-permission'].map((entry) => entry.$);
  const blocked = () => entries().filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']);

  /** What the libraries' own manifests add when the build merges them. */
  function libraryPermissions(): Map<string, string> {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const modules = new Set([...config._internal.autolinkedModules, ...Object.keys(pkg.dependencies)]);
    const found = new Map<string, string>();
    for (const name of modules) {
      const file = path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const [, permission] of readFileSync(file, 'utf8').matchAll(usesPermission)) found.set(permission, name);
    }
    return found;
  }

  it('the merged build declares exactly the permissions the app uses', () => {
    const app = entries()
      .filter((e) => e['tools:node'] !== 'remove')
      .map((e) => e['android:name']);
    const merged = new Set([...app, ...libraryPermissions().keys()]);
    for (const name of blocked()) merged.delete(name);
    expect([...merged].map((name) => name.replace(/^android\.permission\./, '')).sort()).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_NETWORK_STATE',
      'CAMERA',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
      'RECEIVE_BOOT_COMPLETED',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('the legacy storage permissions end at Android 12: saving on later versions needs none', () => {
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      const entry = entries().find((e) => e['android:name'] === `android.permission.${name}`);
      expect(entry).toMatchObject({ 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' });
    }
  });

  it('no broad media, microphone, background location or motion access', () => {
    const everything = [...entries().map((e) => e['android:name']), ...libraryPermissions().keys()];
    const unused = /READ_MEDIA_|RECORD_AUDIO|ACCESS_BACKGROUND_LOCATION|ACTIVITY_RECOGNITION|FOREGROUND_SERVICE|SYSTEM_ALERT_WINDOW/;
    const kept = everything.filter((name) => unused.test(name) && !blocked().includes(name));
    expect(kept).toEqual([]);
  });
});

describe('icons and splash', () => {
  /** A PNG's width, height and colour type, from its header. */
  function png(file: string) {
    const bytes = readFileSync(path.join(root, file));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    return { size: [bytes.readUInt32BE(16), bytes.readUInt32BE(20)], colourType: bytes[25], transparency: bytes.includes('tRNS') };
  }

  it.each(Object.entries(STORE_ASSETS))('the %s picture is a PNG of its stated size', (_, { file, size }) => {
    expect(png(file).size).toEqual(size);
  });

  it('the app icon is opaque, as the App Store requires', () => {
    const icon = png(STORE_ASSETS.icon.file);
    expect([0, 2]).toContain(icon.colourType);
    expect(icon.transparency).toBe(false);
  });

  it('the config shows them, on the UI kit background', () => {
    expect(config.icon).toBe(STORE_ASSETS.icon.file);
    expect(config.android.adaptiveIcon).toEqual({ foregroundImage: STORE_ASSETS.adaptive.file, backgroundColor: colors.background });
    expect(config.web.favicon).toBe(STORE_ASSETS.favicon.file);
    const splash = config.plugins.find((plugin) => plugin[0] === 'expo-splash-screen');
    expect(splash?.[1]).toMatchObject({ image: STORE_ASSETS.splash.file, backgroundColor: colors.background });
    const androidColours = config._internal.modResults.android.colors.resources.color;
    expect(androidColours.find((c) => c.$.name === 'splashscreen_background')?._).toBe(colors.background);
    expect(config.ios.infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
  });

  it('the splash screen and the interface style are applied by their libraries at the SDK version', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const bundled = JSON.parse(readFileSync(path.join(root, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'));
    expect(config.userInterfaceStyle).toBe('light');
    for (const name of ['expo-system-ui', 'expo-splash-screen']) {
      expect(pkg.dependencies[name]).toBe(bundled[name]);
      // An uninstalled library leaves only prebuild's stand-in plugin, without a version.
      expect(config._internal.pluginHistory[name]?.version).toBe(JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version);
    }
  });
});
