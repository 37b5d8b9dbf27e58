// Opening a user's profile from a post, a reaction or a member row: the
// signed-in user's own page for themselves, the public profile for anyone else.
import { logged } from '../core/log';
import type { Registry } from '../core/lookup';
import { push } from '../core/navigation';
import { Auth } from '../providers/auth';
import { ProfileProvider } from '../providers/profile_provider';


/** Starts the profile load (not awaited) and pushes the page at once, which fills in as the load ends. */
export function openUserProfile(registry: Registry, userID: string | null, token: string | null): void {
  // Without an id there is no profile to ask for.
  if (!userID) return;
  const auth = registry.get(Auth);
  if (userID === auth.userID) {
    logged(auth.getUserDetails(), 'opening the profile');
    logged(push('UserProfilePage'), 'opening the profile');
    return;
  }
  logged(registry.get(ProfileProvider).getUserProfileDetails(userID, token), 'opening the profile');
  logged(push('UniqueProfilePage', { userID }), 'opening the profile');
}
