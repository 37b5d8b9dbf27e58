// A reply that lands after its sign-in has ended changes nothing: not the
// fields, not the stored record, not the browser's note that one is stored.
import { prefsMemory, secureMemory } from '../../../jest/fakes';
import { ANA, standIn } from '../../../jest/stand_in';
import { Auth, AuthStatus } from '../auth';

const mockSignOut = jest.fn(async () => undefined);
jest.mock('../../core/firebase', () => ({ firebaseSession: async () => ({ signOut: mockSignOut }) }));
jest.mock('../../platform/stored_sign_in', () => ({ maybeStored: () => true, noteStored: jest.fn() }));
const noted = (jest.requireMock('../../platform/stored_sign_in') as { noteStored: jest.Mock }).noteStored;

const s = standIn();

const FIELDS = ['token', 'name', 'email', 'userID', 'phoneNumber', 'avatar', 'isVerified', 'iso', 'isPrivate', 'transactions'] as const;

async function signedInAsAna(): Promise<Auth> {
  secureMemory.map.set('userData', JSON.stringify({ name: ANA.name, userID: ANA.userID, token: ANA.token, phoneNumber: '+15555550100', avatar: 'https://example.test/a.png', email: 'ana@example.com' }));
  const auth = new Auth();
  await auth.restored;
  expect(auth.status).toBe(AuthStatus.authenticated);
  return auth;
}

beforeEach(() => {
  secureMemory.map.clear();
  prefsMemory.map.clear();
  noted.mockClear();
});

describe('sign-out', () => {
  it('clears every field of the user, so nothing of theirs stays in memory', async () => {
    const auth = await signedInAsAna();
    await auth.getUserDetails();
    expect(auth.userID).toBe(ANA.userID);
    expect(auth.iso).not.toBeNull();
    expect(await auth.logout()).toBe(true);
    for (const field of FIELDS) expect([field, auth[field]]).toEqual([field, null]);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('a reply that lands after sign-out', () => {
  const late: [string, string, (auth: Auth) => Promise<unknown>, unknown][] = [
    ['the profile load', 'profile.py', (auth) => auth.getUserDetails(), undefined],
    ['the profile update', 'profile.py', (auth) => auth.updateUserDetails('Ana New', '+15555550111', null, 'PT'), false],
    ['the private-account switch', 'adminAction.py', (auth) => auth.makeUserPrivatePublic(true), false],
  ];

  it.each(late)('of %s is dropped: no field, no stored record, no note of one, no notice', async (_what, script, operation, result) => {
    const auth = await signedInAsAna();
    s.fault({ kind: 'delay', ms: 250, match: { script } });
    const pending = operation(auth);
    await s.waitForRequests(1, { script });
    expect(await auth.logout()).toBe(true);
    noted.mockClear();
    const notices: AuthStatus[] = [];
    auth.addListener(() => notices.push(auth.status));

    await expect(pending).resolves.toBe(result);
    await s.settled();
    // The reply did come, with the profile's fields in it.
    expect(s.requests({ script })).toHaveLength(1);
    for (const field of FIELDS) expect([field, auth[field]]).toEqual([field, null]);
    expect(secureMemory.map.has('userData')).toBe(false);
    expect(noted).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    // Nothing was reloaded for the ended sign-in either.
    expect(s.requests({ script: 'profile.py' })).toHaveLength(script === 'profile.py' ? 1 : 0);
    expect(auth.isLoading || auth.isUpdating).toBe(false);
  });

  it('of a record write already under way is removed all the same, in turn', async () => {
    const auth = await signedInAsAna();
    const { secureStore } = jest.requireMock('../../platform/secure_store') as typeof import('../../../jest/fakes').secureStoreModule;
    const real = secureStore.write.bind(secureStore);
    let finishWrite = () => {};
    const write = jest
      .spyOn(secureStore, 'write')
      .mockImplementationOnce((key, value) => new Promise<void>((resolve) => (finishWrite = () => void real(key, value).then(resolve))));
    const loading = auth.getUserDetails();
    await new Promise<void>((resolve) => {
      const wait = () => (write.mock.calls.length > 0 ? resolve() : setTimeout(wait, 5));
      wait();
    });
    const out = auth.logout();
    finishWrite();
    expect(await out).toBe(true);
    await loading;
    write.mockRestore();
    expect(secureMemory.map.has('userData')).toBe(false);
    expect(noted.mock.calls.at(-1)).toEqual([false]);
  });

  it('a sign-in that starts after sign-out is the one that counts', async () => {
    const auth = await signedInAsAna();
    s.fault({ kind: 'delay', ms: 250, match: { script: 'profile.py' } });
    const stale = auth.getUserDetails();
    await s.waitForRequests(1, { script: 'profile.py' });
    await auth.logout();
    // Signed in again (as the restore does): the late profile of the first sign-in is still not taken.
    auth.token = ANA.token;
    auth.userID = ANA.userID;
    auth.name = 'Fresh Name';
    await stale;
    expect(auth.name).toBe('Fresh Name');
    expect(secureMemory.map.has('userData')).toBe(false);
  });
});
