import type { Auth, User } from 'firebase/auth';

/** A Firebase sign-in that yields no user, or leaves none signed in, is a failed flow. */
export function requireCurrentUser(user: User | null | undefined, auth: Auth): User {
  if (!user || !auth.currentUser) throw new Error('The sign-in ended without a signed-in user');
  return user;
}
