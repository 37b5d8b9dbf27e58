import type { AuthCredential, User } from 'firebase/auth';

import { firebaseSession } from '../core/firebase';
import { googleIdentity } from '../platform/identity';
import { requireCurrentUser } from './sign_in_result';

/** The account chooser, then a Firebase credential from its tokens; none when no account was chosen. */
export async function googleCredential(): Promise<AuthCredential | null> {
  await googleIdentity.signOut();
  const tokens = await googleIdentity.signIn();
  if (!tokens) return null;
  const { sdk } = await firebaseSession();
  return sdk.GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
}

/** Google sign-in: the account chooser, then a Firebase sign-in with its tokens. None when no account was chosen. */
export async function signInWithGoogle(): Promise<User | null> {
  const credential = await googleCredential();
  if (!credential) return null;
  const { sdk, auth } = await firebaseSession();
  const result = await sdk.signInWithCredential(auth(), credential);
  return requireCurrentUser(result.user, auth());
}

/** Ends the Google session of the app. */
export function googleSignOut(): Promise<void> {
  return googleIdentity.signOut();
}
