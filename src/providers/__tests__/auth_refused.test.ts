// A sign-in the backend no longer takes ends on the device, and the user is told;
// a request refused for a lack of rights leaves the sign-in as it is.
import { HttpStatusError } from '../../core/backend';
import { closeDialog, onDialogs, type DialogRequest } from '../../core/dialog';
import { Auth, AuthStatus, SIGNED_OUT_TEXT, SIGNED_OUT_TITLE } from '../auth';
import { BubbleProvider } from '../bubble_provider';
import { secureMemory } from '../../../jest/fakes';
import { ANA, BEN, standIn } from '../../../jest/stand_in';

const mockSignOut = jest.fn(async () => undefined);
jest.mock('../../core/firebase', () => ({ firebaseSession: async () => ({ signOut: mockSignOut }) }));

const s = standIn();

let dialogs: readonly DialogRequest[] = [];
let stopWatching: () => void;
beforeEach(() => {
  secureMemory.map.clear();
  mockSignOut.mockClear();
  stopWatching = onDialogs((open) => (dialogs = open));
});
afterEach(() => {
  for (const d of dialogs) closeDialog(d.id, undefined);
  stopWatching();
});

async function signedIn(token: string): Promise<Auth> {
  secureMemory.map.set('userData', JSON.stringify({ name: ANA.name, userID: ANA.userID, token }));
  const auth = new Auth();
  await auth.restored;
  expect(auth.status).toBe(AuthStatus.authenticated);
  return auth;
}

const profileChecks = () => s.requests({ script: 'profile.py', req: 'main' });

describe('a refused sign-in', () => {
  it.each([
    ['a token the backend does not know', 'tok-revoked-0000', () => undefined],
    ['every request refused with 403', ANA.token, () => s.fault({ kind: 'status', status: 403, count: 20 })],
    ['every request refused with 401', ANA.token, () => s.fault({ kind: 'status', status: 401, count: 20 })],
  ])('%s: the device signs out once, forgets the record and says why', async (_case, token, fault) => {
    const auth = await signedIn(token);
    fault();
    const bubbles = new BubbleProvider(auth);
    // The landing's loads, refused together: one check, one sign-out.
    const loads = [bubbles.getMyBubbles(auth.token), bubbles.getExploreBubbles(auth.token)];
    for (const load of loads) await expect(load).rejects.toThrow(HttpStatusError);
    await s.settled();
    expect(profileChecks()).toHaveLength(1);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.token).toBeNull();
    expect(secureMemory.map.has('userData')).toBe(false);
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([[SIGNED_OUT_TITLE, SIGNED_OUT_TEXT]]);
  });

  it.each([
    ['a refusal for a lack of rights', () => s.fault({ kind: 'status', status: 403, match: { script: 'listVorla.py' } }), ANA.token],
    ["a refusal of another member's token", () => s.fault({ kind: 'status', status: 403, match: { script: 'listVorla.py' } }), BEN.token],
  ])('%s leaves the sign-in as it is', async (_case, fault, requestToken) => {
    const auth = await signedIn(ANA.token);
    fault();
    await expect(new BubbleProvider(auth).getMyBubbles(requestToken)).rejects.toThrow('HTTP status 403');
    await s.settled();
    expect(profileChecks()).toHaveLength(requestToken === ANA.token ? 1 : 0);
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.token).toBe(ANA.token);
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });
});
