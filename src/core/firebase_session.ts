// Everything of Firebase Authentication, in one module that is loaded at its
// first use (see firebaseSession). Import it only through that function, so it
// stays one chunk of its own and off the first page.
import * as FirebaseAuth from 'firebase/auth';

import { createFirebaseAuth } from '../platform/firebase_auth';
import { initFirebase } from './firebase_app';
import { settings } from './settings';

let instance: FirebaseAuth.Auth | null = null;

export function auth(): FirebaseAuth.Auth {
  if (instance) return instance;
  instance = createFirebaseAuth(initFirebase());
  const host = settings.firebase.authEmulatorHost;
  if (host) FirebaseAuth.connectAuthEmulator(instance, `http://${host}`, { disableWarnings: true });
  return instance;
}

export const sdk = FirebaseAuth;

export const startApp = initFirebase;

export async function signOut(): Promise<void> {
  await FirebaseAuth.signOut(auth());
}
