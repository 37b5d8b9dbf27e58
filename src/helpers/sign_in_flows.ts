// The provider sign-in flows, in one module that Auth loads at first use:
// their libraries stay off the first page.
export { signInWithApple, generateNonce, sha256ofString } from './apple_sign_in';
export { fbSignin } from './facebook_sign_in';
export { googleSignOut, signInWithGoogle } from './google_sign_in';
export { ensureRecentSignIn } from './recent_sign_in';
export { appleIdentity } from '../platform/identity';
