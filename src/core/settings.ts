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
  /** Write the debug log to the console. */
  debugLog: boolean;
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
};

// A copy, so that applying the app config never changes the defaults.
export const settings: Settings = { ...defaults, firebase: { ...defaults.firebase } };

/** Overlays the values of the app config (or of a test) on the defaults. */
export function applySettings(extra: Partial<Omit<Settings, 'firebase'>> & { firebase?: Partial<FirebaseSettings> } | undefined | null): void {
  if (!extra) return;
  const { firebase, ...rest } = extra;
  for (const [key, value] of Object.entries(rest)) {
    if (value !== undefined && value !== null && key in settings) {
      (settings as unknown as Record<string, unknown>)[key] = value;
    }
  }
  if (firebase) Object.assign(settings.firebase, firebase);
}

/** The backend base address: the service host plus "/test". */
export function backendBase(): string {
  return `${settings.serviceHost}/test`;
}

export function scriptAddress(script: string): string {
  return `${backendBase()}/${script}`;
}
