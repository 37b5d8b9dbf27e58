import type { AuthCredential, User } from 'firebase/auth';

import { firebaseSession } from '../core/firebase';
import { registerSecret } from '../core/log';
import { appleCredential } from './apple_sign_in';
import { facebookCredential } from './facebook_sign_in';
import { googleCredential } from './google_sign_in';

/** Asks the user for the account's password again; null when they decline. */
export type PasswordPrompt = () => Promise<string | null>;

/** Firebase deletes an account only within minutes of a sign-in; this leaves a margin. */
const RECENT_SIGN_IN_MS = 4 * 60_000;

async function freshCredential(user: User, askPassword: PasswordPrompt): Promise<AuthCredential | null> {
  switch (user.providerData[0]?.providerId) {
    case 'google.com':
      return googleCredential();
    case 'facebook.com':
      return facebookCredential();
    case 'apple.com':
      return appleCredential();
    default: {
      if (!user.email) return null;
      const password = await askPassword();
      if (!password) return null;
      registerSecret(password);
      const { sdk } = await firebaseSession();
      return sdk.EmailAuthProvider.credential(user.email, password);
    }
  }
}

/**
 * Makes sure Firebase will let the user be deleted: a sign-in of the last few
 * minutes, made anew (the password or the provider asked again) when it is
 * older. False when the user declines; a wrong password fails with its error.
 */
export async function ensureRecentSignIn(user: User, askPassword: PasswordPrompt): Promise<boolean> {
  const { authTime } = await user.getIdTokenResult();
  if (Date.now() - Date.parse(authTime) < RECENT_SIGN_IN_MS) return true;
  const credential = await freshCredential(user, askPassword);
  if (!credential) return false;
  const { sdk } = await firebaseSession();
  await sdk.reauthenticateWithCredential(user, credential);
  return true;
}
