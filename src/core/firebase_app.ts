import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from './settings';

let app: FirebaseApp | null = null;

/** Starts the Firebase app once; it loads with Firebase Authentication (see firebaseSession), off the first page. */
export function initFirebase(): FirebaseApp {
  if (app) return app;
  const { apiKey, authDomain, projectId, appId } = settings.firebase;
  app = getApps()[0] ?? initializeApp({ apiKey, authDomain, projectId, appId });
  return app;
}
