/**
 * Ends the Google session of the app. The browser-based flow keeps no session
 * of its own in the app, so there is nothing to revoke beyond Firebase's.
 */
export async function googleSignOut(): Promise<void> {}
