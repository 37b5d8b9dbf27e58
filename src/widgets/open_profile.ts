// Opening a user's profile from a post, a comment, a reaction, a member row
// or a notification: the public profile page, for one's own id too.
import { logged } from '../core/log';
import type { Registry } from '../core/lookup';
import { push } from '../core/navigation';
import { ProfileProvider } from '../providers/profile_provider';

/** Starts the profile load (not awaited) and pushes the page at once, which fills in as the load ends. */
export function openUserProfile(registry: Registry, userID: string | null, token: string | null): void {
  // Without an id there is no profile to ask for.
  if (!userID) return;
  logged(registry.get(ProfileProvider).getUserProfileDetails(userID, token), 'opening the profile');
  logged(push('UniqueProfilePage', { userID }), 'opening the profile');
}
