// Opening a user's profile from a post, a reaction or a member row: the
// signed-in user's own page for themselves, the public profile for anyone else.
import { debugLog } from '../core/log';
import type { Registry } from '../core/lookup';
import { push } from '../core/navigation';
import { Auth } from '../providers/auth';
import { ProfileProvider } from '../providers/profile_provider';

const log = (error: unknown) => debugLog('opening the profile failed:', error);

/** Starts the profile load (not awaited) and pushes the page at once, which fills in as the load ends. */
export function openUserProfile(registry: Registry, userID: string | null, token: string | null): void {
  // Without an id there is no profile to ask for.
  if (!userID) return;
  const auth = registry.get(Auth);
  if (userID === auth.userID) {
    auth.getUserDetails().catch(log);
    push('UserProfilePage').catch(log);
    return;
  }
  registry.get(ProfileProvider).getUserProfileDetails(userID, token).catch(log);
  push('UniqueProfilePage', { userID }).catch(log);
}
