import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from './settings';

let app: FirebaseApp | null = null;

/** Starts the Firebase app once; a failure here ends start-up. */
export function initFirebase(): FirebaseApp {
  if (app) return app;
  const { apiKey, authDomain, projectId, appId } = settings.firebase;
  app = getApps()[0] ?? initializeApp({ apiKey, authDomain, projectId, appId });
  return app;
}

/**
 * Firebase Authentication, loaded at its first use: a restored sign-in never
 * needs it, so the first page does not pay for it.
 */
export function firebaseSession(): Promise<typeof import('./firebase_session')> {
  return import('./firebase_session');
}
