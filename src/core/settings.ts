// Built-in constants of the build. Development and tests point them at the
// local stand-in of the backend and at the Auth emulator; a release build
// feeds its own values through the app config.
import { releaseContext } from '../platform/release_context';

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
  /** The reverse-geocoding service; empty: the device's own on phones, the local stand-in's in development. */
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
  /** The longest an upload may take, its reply included. */
  uploadTimeoutMs: number;
  /** Replies larger than this are refused unread. */
  maxReplyBytes: number;
  /** How long a page or dialog that has just come up ignores taps (the second tap of a double tap). */
  arrivalGuardMs: number;
  /** A bought file's download: the longest it may take, the longest it may stall, and its largest size. */
  downloadTimeoutMs: number;
  downloadStallMs: number;
  maxDownloadBytes: number;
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
  uploadTimeoutMs: 10 * 60_000,
  maxReplyBytes: 5 * 1024 * 1024,
  arrivalGuardMs: 400,
  downloadTimeoutMs: 10 * 60_000,
  downloadStallMs: 30_000,
  // Room above the largest video that may be picked for sale.
  maxDownloadBytes: 256 * 1024 * 1024,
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
    const origin = releaseContext.appOrigin();
    const problems = releaseProblems(settings, { deviceGeocoder: releaseContext.deviceGeocoder, appOrigins: origin ? [origin] : [] });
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
  webAddress: 'VORLA_WEB_ADDRESS',
  linkDomain: 'VORLA_LINK_DOMAIN',
  reverseGeocoderAddress: 'VORLA_REVERSE_GEOCODER',
  googleClientId: 'VORLA_GOOGLE_CLIENT_ID',
  facebookAppId: 'VORLA_FACEBOOK_APP_ID',
  authEmulatorHost: 'VORLA_AUTH_EMULATOR_HOST',
  apiKey: 'VORLA_FIREBASE_API_KEY',
  authDomain: 'VORLA_FIREBASE_AUTH_DOMAIN',
  projectId: 'VORLA_FIREBASE_PROJECT_ID',
  appId: 'VORLA_FIREBASE_APP_ID',
} as const;

/** What the platform tells the release check at start: whether the device names places, and the page's origin (none on phones). */
export interface ReleaseContext {
  deviceGeocoder: boolean;
  appOrigin(): string | null;
}

/** What the release check must know of where the build runs. */
export interface ReleaseTarget {
  /** Places are named by the device's own geocoder (phones), so no geocoding address is needed. */
  deviceGeocoder: boolean;
  /** Origins the web app is served from: a portal there would share the app's origin, and its frame's sandbox would not hold. */
  appOrigins: readonly string[];
}

function isHttps(address: string | undefined): boolean {
  try {
    return new URL(address ?? '').protocol === 'https:';
  } catch {
    return false;
  }
}

function originOf(address: string | undefined): string | null {
  try {
    return new URL(address ?? '').origin;
  } catch {
    return null;
  }
}

/** The addresses that carry user data; each must be https. */
const HTTPS_ONLY = ['serviceHost', 'portalAddress', 'webAddress', 'linkDomain'] as const;

/**
 * What keeps these values from a release build, one line per setting, each
 * naming its variable: plain http addresses, no geocoder where the device has
 * none, a portal on the web app's own origin, the Auth emulator, a
 * missing (or demo) Firebase project, and missing (or development) Google and
 * Facebook sign-in ids. The app config runs the same check at build time.
 */
export function releaseProblems(values: SettingsInput, target: ReleaseTarget): string[] {
  const problems: string[] = [];
  const v = RELEASE_VARIABLES;
  for (const key of HTTPS_ONLY) {
    if (!isHttps(values[key])) problems.push(`${v[key]} must be an https address (is "${values[key] ?? ''}")`);
  }
  const geocoder = values.reverseGeocoderAddress?.trim() ?? '';
  if (geocoder !== '' && !isHttps(geocoder)) problems.push(`${v.reverseGeocoderAddress} must be an https address (is "${geocoder}")`);
  else if (geocoder === '' && !target.deviceGeocoder) problems.push(`${v.reverseGeocoderAddress} is not set (the web has no device geocoder)`);
  const portal = originOf(values.portalAddress);
  if (portal !== null && target.appOrigins.some((o) => originOf(o) === portal)) {
    problems.push(`${v.portalAddress} must not be on the web app's own origin (is "${values.portalAddress ?? ''}")`);
  }
  // The development ids would send every sign-in to the test apps at Google and Facebook.
  for (const key of ['googleClientId', 'facebookAppId'] as const) {
    const value = values[key]?.trim() ?? '';
    if (value === '') problems.push(`${v[key]} is not set`);
    else if (value === defaults[key]) problems.push(`${v[key]} still holds the development value "${value}"`);
  }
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
