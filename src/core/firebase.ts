import type { FirebaseApp } from 'firebase/app';

/**
 * The Firebase app, started at its first use with Firebase Authentication:
 * a restored sign-in never needs it, so the first page does not pay for it.
 */
export async function startFirebase(): Promise<FirebaseApp> {
  return (await firebaseSession()).startApp();
}

/** Firebase Authentication, loaded at its first use, with the Firebase app. */
export function firebaseSession(): Promise<typeof import('./firebase_session')> {
  return import('./firebase_session');
}
