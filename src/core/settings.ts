// Built-in constants of the build. Development and tests point them at the
// local stand-in of the backend and at the Auth emulator; a release build
// feeds its own values through the app config.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  /** "127.0.0.1:9099" in development and tests; empty in a release build. */
  authEmulatorHost: string;
}

export interface Settings {
  /** Scheme and host of the service, without a trailing slash. */
  serviceHost: string;
  /** The web portal, where checkout pages live. */
  portalAddress: string;
  /** The service's public web address, the target of shared links. */
  webAddress: string;
  linkDomain: string;
  androidPackage: string;
  iosBundleId: string;
  appStoreId: string;
  logoImageAddress: string;
  privacyPolicyAddress: string;
  licenceAgreementAddress: string;
  contactEmail: string;
  /** The reverse-geocoding service; empty: the local stand-in's. */
  reverseGeocoderAddress: string;
  /** OAuth client of the app at Google, and its app id at Facebook. */
  googleClientId: string;
  facebookAppId: string;
  locale: string;
  firebase: FirebaseSettings;
  /** Write the debug log to the console. Always off in a release build. */
  debugLog: boolean;
  /** A release build: only https addresses and a real Firebase project (see releaseProblems). */
  release: boolean;
  /** How long a request may take, from sending to the last byte of its reply. */
  requestTimeoutMs: number;
  /** How long an upload may go without progress before it counts as dropped. */
  uploadStallMs: number;
  /** The longest an upload may take, progress or not. */
  uploadTimeoutMs: number;
  /** Replies larger than this are refused unread. */
  maxReplyBytes: number;
}

const defaults: Settings = {
  serviceHost: 'http://127.0.0.1:8787',
  portalAddress: 'http://127.0.0.1:8787',
  webAddress: 'https://vorla.app',
  linkDomain: 'https://link.vorla.app',
  androidPackage: 'app.vorla.client',
  iosBundleId: 'app.vorla.client',
  appStoreId: '0000000000',
  logoImageAddress: 'https://vorla.app/logo.png',
  privacyPolicyAddress: 'https://vorla.app/PrivacyPolicy.html',
  licenceAgreementAddress: 'https://vorla.app/EULAPrivacy.html',
  contactEmail: 'contact@vorla.app',
  reverseGeocoderAddress: '',
  googleClientId: 'vorla-dev.apps.googleusercontent.com',
  facebookAppId: '000000000000000',
  locale: 'en-US',
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-vorla.firebaseapp.com',
    projectId: 'demo-vorla',
    appId: '1:000000000000:web:0000000000000000',
    authEmulatorHost: '127.0.0.1:9099',
  },
  debugLog: true,
  release: false,
  requestTimeoutMs: 30_000,
  uploadStallMs: 30_000,
  uploadTimeoutMs: 10 * 60_000,
  maxReplyBytes: 5 * 1024 * 1024,
};

// A copy, so that applying the app config never changes the defaults.
export const settings: Settings = { ...defaults, firebase: { ...defaults.firebase } };

export type SettingsInput = Partial<Omit<Settings, 'firebase'>> & { firebase?: Partial<FirebaseSettings> };

/**
 * Overlays the values of the app config (or of a test) on the defaults. A
 * release build refuses to start on settings that would reach a test server
 * or send anything in the clear.
 */
export function applySettings(extra: SettingsInput | undefined | null): void {
  if (!extra) return;
  const { firebase, ...rest } = extra;
  for (const [key, value] of Object.entries(rest)) {
    if (value !== undefined && value !== null && key in settings) {
      Object.assign(settings, { [key]: value });
    }
  }
  if (firebase) Object.assign(settings.firebase, firebase);
  if (settings.release) {
    const problems = releaseProblems(settings);
    if (problems.length > 0) throw new Error(releaseRefusal(problems));
    settings.debugLog = false;
  }
}

/** The backend base address: the service host plus "/test". */
export function backendBase(): string {
  return `${settings.serviceHost}/test`;
}

export function scriptAddress(script: string): string {
  return `${backendBase()}/${script}`;
}

/** The settings a release build needs, as the app config names them. */
const RELEASE_VARIABLES = {
  serviceHost: 'VORLA_SERVICE_HOST',
  portalAddress: 'VORLA_PORTAL_ADDRESS',
  authEmulatorHost: 'VORLA_AUTH_EMULATOR_HOST',
  apiKey: 'VORLA_FIREBASE_API_KEY',
  authDomain: 'VORLA_FIREBASE_AUTH_DOMAIN',
  projectId: 'VORLA_FIREBASE_PROJECT_ID',
  appId: 'VORLA_FIREBASE_APP_ID',
} as const;

function isHttps(address: string | undefined): boolean {
  try {
    return new URL(address ?? '').protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What keeps these values from a release build, one line per setting: plain
 * http addresses, the Auth emulator, and a missing (or demo) Firebase project.
 * The app config runs the same check at build time.
 */
export function releaseProblems(values: SettingsInput): string[] {
  const problems: string[] = [];
  const v = RELEASE_VARIABLES;
  if (!isHttps(values.serviceHost)) problems.push(`${v.serviceHost} must be an https address (is "${values.serviceHost ?? ''}")`);
  if (!isHttps(values.portalAddress)) problems.push(`${v.portalAddress} must be an https address (is "${values.portalAddress ?? ''}")`);
  const firebase = values.firebase ?? {};
  if (firebase.authEmulatorHost) problems.push(`${v.authEmulatorHost} must be empty in a release build (is "${firebase.authEmulatorHost}")`);
  for (const key of ['apiKey', 'authDomain', 'projectId', 'appId'] as const) {
    const value = firebase[key]?.trim() ?? '';
    if (value === '') problems.push(`${v[key]} is not set`);
    else if (/^demo-/.test(value) || value === defaults.firebase[key]) problems.push(`${v[key]} still holds the development value "${value}"`);
  }
  return problems;
}

export function releaseRefusal(problems: readonly string[]): string {
  return `A release build cannot use these settings:\n- ${problems.join('\n- ')}`;
}
