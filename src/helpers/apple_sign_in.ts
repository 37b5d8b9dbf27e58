import type { AuthCredential, User } from 'firebase/auth';

import { firebaseSession } from '../core/firebase';
import { secureRandomBytes, sha256Hex } from '../platform/crypto';
import { appleIdentity } from '../platform/identity';
import { requireCurrentUser } from './sign_in_result';

// Sixty-four characters: an unbiased draw from one random byte's low six bits.
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

export function generateNonce(length = 32): string {
  const bytes = secureRandomBytes(length);
  let nonce = '';
  for (const b of bytes) nonce += NONCE_ALPHABET[b % NONCE_ALPHABET.length];
  return nonce;
}

export function sha256ofString(input: string): Promise<string> {
  return sha256Hex(input);
}

/** The Apple dialog with a hashed nonce, then a Firebase credential; every error, a cancel included, reaches the caller. */
export async function appleCredential(): Promise<AuthCredential> {
  const rawNonce = generateNonce();
  const hashed = await sha256ofString(rawNonce);
  const apple = await appleIdentity.signIn(hashed);
  const { sdk } = await firebaseSession();
  return new sdk.OAuthProvider('apple.com').credential({ idToken: apple.identityToken ?? undefined, rawNonce });
}

/** Sign in with Apple, with a hashed nonce; every error, a cancel included, reaches the caller. */
export async function signInWithApple(): Promise<User> {
  const credential = await appleCredential();
  const { sdk, auth } = await firebaseSession();
  const result = await sdk.signInWithCredential(auth(), credential);
  return requireCurrentUser(result.user, auth());
}
