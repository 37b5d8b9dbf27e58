// Lets this file share the release check with the app's settings module.
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { releaseProblems, releaseRefusal } from './src/core/settings';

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
  googleClientId: env.VORLA_GOOGLE_CLIENT_ID ?? 'vorla-dev.apps.googleusercontent.com',
  facebookAppId: env.VORLA_FACEBOOK_APP_ID ?? '000000000000000',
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

const config: ExpoConfig = {
  name: 'Vorla',
  slug: 'vorla',
  scheme: 'vorla',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'app.vorla.client', supportsTablet: false },
  android: { package: 'app.vorla.client' },
  web: { bundler: 'metro', output: 'single', name: 'Vorla', shortName: 'Vorla', lang: 'en-US' },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
    'expo-mail-composer',
    'expo-sharing',
    ['expo-location', { locationWhenInUsePermission: 'Vorla uses your location to set where a bubble promotes posts.' }],
  ],
  extra,
};

export default config;
