import { clearLog, debugLog, loggedLines } from '../../core/log';
import { Auth, AuthStatus } from '../auth';
import { prefsMemory, secureMemory } from '../../../jest/fakes';

const mockSignOut = jest.fn(async () => undefined);
jest.mock('../../core/firebase', () => ({ firebaseSession: async () => ({ signOut: mockSignOut }) }));
// The browser's note of a stored sign-in, which the start reads to fetch its first page early.
jest.mock('../../platform/stored_sign_in', () => ({ maybeStored: () => true, noteStored: jest.fn() }));
const noted = (jest.requireMock('../../platform/stored_sign_in') as { noteStored: jest.Mock }).noteStored;

const record = {
  name: 'Ana Lima',
  userID: 'u1001',
  token: 'tok-ana-5f2c81d9',
  phoneNumber: '+15555550100',
  avatar: 'https://example.test/a.png',
  email: 'ana@example.com',
  isVerified: true,
  isPrivate: '1',
};

async function started(): Promise<{ auth: Auth; statuses: AuthStatus[]; result: boolean }> {
  const statuses: AuthStatus[] = [];
  const auth = new Auth();
  statuses.push(auth.status);
  auth.addListener(() => statuses.push(auth.status));
  const result = await auth.restored;
  return { auth, statuses, result };
}

beforeEach(() => {
  secureMemory.map.clear();
  prefsMemory.map.clear();
  mockSignOut.mockClear();
  noted.mockClear();
  clearLog();
});

describe('restoring the sign-in at start-up', () => {
  it('goes from autoLogin to unauthenticated when nothing is stored', async () => {
    const { auth, statuses, result } = await started();
    expect(result).toBe(false);
    expect(statuses).toEqual([AuthStatus.autoLogin, AuthStatus.unauthenticated]);
    expect(auth.token).toBeNull();
  });

  it('restores the fields from protected storage, without isVerified and iso', async () => {
    secureMemory.map.set('userData', JSON.stringify(record));
    const { auth, statuses, result } = await started();
    expect(result).toBe(true);
    expect(statuses).toEqual([AuthStatus.autoLogin, AuthStatus.authenticated]);
    expect(auth).toMatchObject({
      token: record.token,
      name: record.name,
      avatar: record.avatar,
      userID: record.userID,
      email: record.email,
      phoneNumber: record.phoneNumber,
      isPrivate: '1',
      isVerified: null,
      iso: null,
    });
  });

  it('restores a six-key record with isPrivate left empty, and nulls never as "null"', async () => {
    const { isVerified: _v, isPrivate: _p, ...six } = { ...record, avatar: null, phoneNumber: null };
    secureMemory.map.set('userData', JSON.stringify(six));
    const { auth } = await started();
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.isPrivate).toBeNull();
    expect(auth.avatar).toBeNull();
    expect(auth.phoneNumber).toBeNull();
  });

  it('moves a record found in the plain preferences store into protected storage', async () => {
    prefsMemory.map.set('userData', JSON.stringify(record));
    const { auth } = await started();
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.token).toBe(record.token);
    expect(prefsMemory.map.has('userData')).toBe(false);
    expect(JSON.parse(secureMemory.map.get('userData')!)).toEqual(record);
  });

  it('signs in from a plain record while it still moves, and the restore ends once it has moved', async () => {
    prefsMemory.map.set('userData', JSON.stringify(record));
    const { secureStore } = jest.requireMock('../../platform/secure_store') as typeof import('../../../jest/fakes').secureStoreModule;
    const real = secureStore.write.bind(secureStore);
    let finishWrite = () => {};
    const write = jest.spyOn(secureStore, 'write').mockImplementationOnce((key, value) => new Promise<void>((resolve) => (finishWrite = () => void real(key, value).then(resolve))));
    const auth = new Auth();
    let ended = false;
    void auth.restored.then(() => (ended = true));
    await new Promise<void>((resolve) => auth.addListener(() => auth.status === AuthStatus.authenticated && resolve()));
    expect(auth.token).toBe(record.token);
    expect(write).toHaveBeenCalledWith('userData', JSON.stringify(record));
    await Promise.resolve();
    expect(ended).toBe(false);
    finishWrite();
    await auth.restored;
    write.mockRestore();
    expect(JSON.parse(secureMemory.map.get('userData')!)).toEqual(record);
    expect(prefsMemory.map.has('userData')).toBe(false);
  });

  it('prefers protected storage over a stale plain record', async () => {
    secureMemory.map.set('userData', JSON.stringify(record));
    prefsMemory.map.set('userData', JSON.stringify({ ...record, name: 'Old Name' }));
    const { auth } = await started();
    expect(auth.name).toBe('Ana Lima');
  });

  it.each([
    ['not JSON', 'not json {'],
    ['an array', '[1,2]'],
    ['a text', '"text"'],
    ['no token', JSON.stringify({ ...record, token: null })],
    ['an empty token', JSON.stringify({ ...record, token: '' })],
    ['no user id', JSON.stringify({ ...record, userID: undefined })],
    ['a blank user id', JSON.stringify({ ...record, userID: '  ' })],
    ['a numeric token', JSON.stringify({ ...record, token: 42 })],
  ])('treats a record with %s as none, signed out, and removes it', async (_what, raw) => {
    secureMemory.map.set('userData', raw);
    const { auth, result } = await started();
    expect(result).toBe(false);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.token).toBeNull();
    expect(secureMemory.map.has('userData')).toBe(false);
  });

  it('removes a record that cannot be decrypted, so the next start does not meet it again', async () => {
    secureMemory.map.set('userData', JSON.stringify(record));
    secureMemory.failNext = new Error('the key was invalidated');
    const { auth, result } = await started();
    expect(result).toBe(false);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(secureMemory.map.has('userData')).toBe(false);
    await expect(started()).resolves.toMatchObject({ result: false });
  });

  it.each([
    ['the move fails', JSON.stringify(record), () => (secureMemory.failNext = new Error('keystore locked')), true],
    ['the record holds no token', JSON.stringify({ ...record, token: '' }), () => undefined, false],
  ])('removes a plain-store record once read, also when %s', async (_what, raw, arrange, signedIn) => {
    prefsMemory.map.set('userData', raw);
    const reads = jest.spyOn(jest.requireMock('../../platform/secure_store').secureStore, 'read').mockResolvedValueOnce(null);
    arrange();
    const { auth } = await started();
    reads.mockRestore();
    expect(prefsMemory.map.has('userData')).toBe(false);
    expect(secureMemory.map.has('userData')).toBe(false);
    expect(auth.status).toBe(signedIn ? AuthStatus.authenticated : AuthStatus.unauthenticated);
  });

  it('never writes the restored token to the debug log', async () => {
    secureMemory.map.set('userData', JSON.stringify(record));
    const { auth } = await started();
    const { debugLog } = jest.requireActual('../../core/log');
    debugLog('restored', { token: auth.token }, `token=${auth.token}`);
    expect(loggedLines().join('\n')).not.toContain(record.token);
  });
});

describe('the stored record', () => {
  it('is written with the eight keys in order, nulls included', async () => {
    const { auth } = await started();
    Object.assign(auth, { name: 'Ana', userID: 'u1', token: 't-123456', email: 'a@x.test', isVerified: false });
    await auth.storeUserData();
    const raw = secureMemory.map.get('userData')!;
    expect(Object.keys(JSON.parse(raw))).toEqual(['name', 'userID', 'token', 'phoneNumber', 'avatar', 'email', 'isVerified', 'isPrivate']);
    expect(JSON.parse(raw)).toMatchObject({ phoneNumber: null, isVerified: false });
  });
});

describe('sign-out', () => {
  it('clears the record, the preferences and every field, and notifies once', async () => {
    secureMemory.map.set('userData', JSON.stringify(record));
    const { auth } = await started();
    await auth.saveInvite('u77');
    await auth.saveInviteBubble('b9');
    const seen: AuthStatus[] = [];
    auth.addListener(() => seen.push(auth.status));

    expect(await auth.logout()).toBe(true);
    expect(seen).toEqual([AuthStatus.unauthenticated]);
    expect(secureMemory.map.size).toBe(0);
    expect(prefsMemory.map.size).toBe(0);
    expect(auth.token).toBeNull();
    expect(auth.name).toBeNull();
    expect(auth.email).toBeNull();
    expect(auth.userID).toBeNull();
    expect(auth.phoneNumber).toBeNull();
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(await auth.hasInvitee()).toBe(false);
    expect(await auth.hasInviteeBubble()).toBe(false);
  });

  it('leaves the token in no line of the debug log, and the log keeps no copy of it', async () => {
    const token = 'tok-ended-7c41e9b2';
    secureMemory.map.set('userData', JSON.stringify({ ...record, token }));
    clearLog();
    // Written before the sign-in was restored, while the log did not know the token yet.
    debugLog(`restoring for ${token}`);
    const { auth } = await started();
    debugLog('signed in with', token);
    expect(loggedLines().join('\n')).toContain(token);

    expect(await auth.logout()).toBe(true);
    expect(loggedLines().join('\n')).not.toContain(token);
    expect(loggedLines()).toContain('restoring for [hidden]');
    // No copy left to scrub with: the text is written as it stands.
    debugLog(`a note on ${token}`);
    expect(loggedLines().at(-1)).toBe(`a note on ${token}`);
  });

  it.each([
    ['clearing storage', () => (prefsMemory.failNext = new Error('disk'))],
    ['signing out of Firebase', () => mockSignOut.mockRejectedValueOnce(new Error('network'))],
  ])('returns false and keeps the status when %s fails', async (_what, breakIt) => {
    secureMemory.map.set('userData', JSON.stringify(record));
    const { auth } = await started();
    breakIt();
    expect(await auth.logout()).toBe(false);
    expect(auth.status).toBe(AuthStatus.authenticated);
  });
});

describe('the note of a stored sign-in', () => {
  it.each<[string, (auth: Auth) => Promise<unknown>, boolean]>([
    ['a record written', (auth) => auth.storeUserData(), true],
    ['a record removed', (auth) => auth.removeUserData(), false],
    ['a sign-out', (auth) => auth.logout(), false],
  ])('follows %s', async (_what, change, stored) => {
    const { auth } = await started();
    noted.mockClear();
    await change(auth);
    expect(noted.mock.calls).toEqual([[stored]]);
  });

  it.each<[string, string | null, boolean]>([
    ['a restored record', JSON.stringify(record), true],
    ['no record', null, false],
    ['a record that signs nobody in', JSON.stringify({ name: 'Ana Lima' }), false],
  ])('is put right at start-up after %s', async (_what, stored, expected) => {
    if (stored !== null) secureMemory.map.set('userData', stored);
    await started();
    expect(noted.mock.calls.at(-1)).toEqual([expected]);
  });
});

describe('invite markers', () => {
  it.each([
    ['user', 'saveInvite', 'hasInvitee', 'getInvitedUID', 'clearInviteValues'],
    ['bubble', 'saveInviteBubble', 'hasInviteeBubble', 'getInvitedBubble', 'clearInviteBubbles'],
  ] as const)('a %s invite is pending after saving and ends with empty text after clearing', async (_k, save, has, get, clear) => {
    const { auth } = await started();
    expect(await auth[has]()).toBe(false);
    expect(await auth[get]()).toBeNull();
    expect(await auth[save]('id-42')).toBe(true);
    expect(await auth[has]()).toBe(true);
    expect(await auth[get]()).toBe('id-42');
    expect(await auth[clear]()).toBe(true);
    expect(await auth[has]()).toBe(false);
    expect(await auth[get]()).toBe('');
  });
});
