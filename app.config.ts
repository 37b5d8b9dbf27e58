// Lets this file share the release check with the app's settings module.
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { SPLASH_IMAGE_WIDTH, STORE_ASSETS } from './scripts/tools/store_assets';
import { releaseProblems, releaseRefusal } from './src/core/settings';
import { colors } from './src/widgets/ui/tokens';

// Build settings: development and tests use the local stand-in of the backend
// and the Auth emulator; a release build (VORLA_RELEASE=1, set by the release
// profile) takes every address and the Firebase project from its variables
// and refuses to build without them.
const env = process.env;
const release = env.VORLA_RELEASE === '1';
const dev = (value: string) => (release ? '' : value);
const serviceHost = env.VORLA_SERVICE_HOST ?? dev('http://127.0.0.1:8787');

const extra = {
  release,
  serviceHost,
  portalAddress: env.VORLA_PORTAL_ADDRESS ?? serviceHost,
  webAddress: env.VORLA_WEB_ADDRESS ?? 'https://vorla.app',
  linkDomain: env.VORLA_LINK_DOMAIN ?? 'https://link.vorla.app',
  contactEmail: env.VORLA_CONTACT_EMAIL ?? 'contact@vorla.app',
  reverseGeocoderAddress: env.VORLA_REVERSE_GEOCODER ?? '',
  googleClientId: env.VORLA_GOOGLE_CLIENT_ID ?? dev('vorla-dev.apps.googleusercontent.com'),
  facebookAppId: env.VORLA_FACEBOOK_APP_ID ?? dev('000000000000000'),
  debugLog: !release && env.VORLA_DEBUG_LOG !== '0',
  // The browser tests shorten the wait for a reply that never comes.
  requestTimeoutMs: Number(env.VORLA_REQUEST_TIMEOUT_MS) || undefined,
  firebase: {
    apiKey: env.VORLA_FIREBASE_API_KEY ?? dev('demo-api-key'),
    authDomain: env.VORLA_FIREBASE_AUTH_DOMAIN ?? dev('demo-vorla.firebaseapp.com'),
    projectId: env.VORLA_FIREBASE_PROJECT_ID ?? dev('demo-vorla'),
    appId: env.VORLA_FIREBASE_APP_ID ?? dev('1:000000000000:web:0000000000000000'),
    authEmulatorHost: env.VORLA_AUTH_EMULATOR_HOST ?? dev('127.0.0.1:9099'),
  },
};

if (release) {
  // EAS names the phone it builds for; any other release build may be the web's, which
  // has no device geocoder and is served on the web address (and the link domain).
  const phone = env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios';
  const problems = releaseProblems(extra, { deviceGeocoder: phone, appOrigins: phone ? [] : [extra.webAddress, extra.linkDomain] });
  if (problems.length > 0) throw new Error(releaseRefusal(problems));
}

// What the phone's owner is asked, and why. Each text is set through the
// plugin of the library that asks, so no library's default wording ships.
const purpose = {
  photos: 'Vorla opens your photo library so you can pick the pictures and videos of your posts, your marketplace items, your profile picture and your bubbles.',
  savePhotos: 'Vorla saves the pictures and videos you buy in a marketplace to your photo library.',
  camera: 'Vorla uses the camera to record a video for your post.',
  microphone: 'Vorla records sound with the video you make for your post.',
  location: 'Vorla uses your location to set where a bubble promotes posts.',
  // Never asked: expo-location's iOS code can read motion, and App Store Connect
  // refuses a build whose binary can without this key.
  motion: 'Vorla does not use motion and fitness data; it asks only for your location, while you set where a bubble promotes posts.',
};

// Declared by libraries or the template, never used: the camera app records a
// video's sound, pictures come through the system picker, saving to the
// gallery needs no read access, and nothing draws over other apps. The legacy
// storage permissions stay, capped at Android 12, for saving there.
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// App Transport Security: a release loads nothing but https (prebuild's template
// would allow any plain-http load); development keeps plain http to the local
// stand-in and the emulator on this machine or the local network.
const transport = release
  ? { NSAllowsArbitraryLoads: false }
  : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true, NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } } };

const config: ExpoConfig = {
  name: 'Vorla',
  slug: 'vorla',
  scheme: 'vorla',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: STORE_ASSETS.icon.file,
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'app.vorla.client', supportsTablet: false, infoPlist: { NSAppTransportSecurity: transport } },
  android: {
    package: 'app.vorla.client',
    adaptiveIcon: { foregroundImage: STORE_ASSETS.adaptive.file, backgroundColor: colors.background },
    blockedPermissions,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vorla',
    shortName: 'Vorla',
    lang: 'en-US',
    favicon: STORE_ASSETS.favicon.file,
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    'expo-font',
    'expo-mail-composer',
    'expo-sharing',
    [
      'expo-splash-screen',
      { image: STORE_ASSETS.splash.file, imageWidth: SPLASH_IMAGE_WIDTH, resizeMode: 'contain', backgroundColor: colors.background },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: purpose.location,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: purpose.motion,
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: purpose.photos, cameraPermission: purpose.camera, microphonePermission: purpose.microphone },
    ],
    // Saving asks for add-only access; the app never reads the library itself.
    ['expo-media-library', { photosPermission: purpose.photos, savePhotosPermission: purpose.savePhotos, granularPermissions: [] }],
    'react-native-compressor',
  ],
  extra,
};

export default config;
