// Firebase Authentication in the browser: the session is kept sealed, as the sign-in record is.
export { createFirebaseAuth } from './secure_persistence';
