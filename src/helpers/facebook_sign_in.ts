import type { AuthCredential, User } from 'firebase/auth';

import { firebaseSession } from '../core/firebase';
import { debugLog } from '../core/log';
import { facebookIdentity } from '../platform/identity';
import { requireCurrentUser } from './sign_in_result';

/** Facebook login, then a Firebase credential from its access token. None unless the login succeeded. */
export async function facebookCredential(): Promise<AuthCredential | null> {
  const result = await facebookIdentity.logIn();
  switch (result.status) {
    case 'success': {
      const { sdk } = await firebaseSession();
      return sdk.FacebookAuthProvider.credential(result.accessToken);
    }
    case 'cancelled':
      debugLog('Login cancelled by the user.');
      return null;
    case 'failed':
      debugLog(`Something went wrong with the login process.\nHere's the error Facebook gave us: ${result.error}`);
      return null;
    default:
      return null;
  }
}

/** Facebook login, then a Firebase sign-in with its access token. None unless the login succeeded. */
export async function fbSignin(): Promise<User | null> {
  const credential = await facebookCredential();
  if (!credential) return null;
  const { sdk, auth } = await firebaseSession();
  const signedIn = await sdk.signInWithCredential(auth(), credential);
  return requireCurrentUser(signedIn.user, auth());
}
