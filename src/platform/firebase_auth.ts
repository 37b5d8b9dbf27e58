// Firebase Authentication on the phone: the session is kept in protected storage.
export { createFirebaseAuth } from './secure_persistence';
