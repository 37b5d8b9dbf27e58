// Account deletion over real HTTP, against the stand-in and the Auth emulator:
// every road ends with the account gone and the device signed out, or with
// the account kept and the reason known.
import type { User } from 'firebase/auth';

import { verifyEmail } from '../../../jest/firebase_node';
import { prefsMemory, secureMemory } from '../../../jest/fakes';
import { standIn } from '../../../jest/stand_in';
import { closeDialog, onDialogs, type DialogRequest } from '../../core/dialog';
import { firebaseSession } from '../../core/firebase';
import { clearLog, loggedLines } from '../../core/log';
import {
  Auth,
  AuthStatus,
  DELETED_SIGNED_OUT_TEXT,
  DELETED_TEXT,
  DELETED_TITLE,
  FINISH_DELETION_TEXT,
  FINISH_DELETION_YES,
  FINISHED_TEXT,
  SIGNED_OUT_TEXT,
} from '../auth';
import { BubbleProvider } from '../bubble_provider';
import { storeKeyOf } from '../pending_payments';

jest.mock('../../platform/firebase_auth', () => jest.requireActual('../../../jest/firebase_node').firebaseAuthModule);
// The providers' own sign-in is never reached by an e-mail account.
jest.mock('../../platform/identity', () => ({ googleIdentity: {}, facebookIdentity: {}, appleIdentity: {} }));
jest.mock('../../platform/crypto', () => ({ secureRandomBytes: () => new Uint8Array(32), sha256Hex: async () => '' }));

const s = standIn();
const PUSH = 'push-token-123456';
const MARKER = 'deletionPending';
const uniqueEmail = () => `gone${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;

/** The dialogs shown, and the answer the next one gets (by its button's label) once it opens. */
let shown: DialogRequest[] = [];
let answer: string | null = null;
let stopWatching: () => void;

beforeEach(async () => {
  secureMemory.map.clear();
  prefsMemory.map.clear();
  clearLog();
  shown = [];
  answer = null;
  stopWatching = onDialogs((open) => {
    for (const d of open) {
      if (shown.some((o) => o.id === d.id)) continue;
      shown.push(d);
      const action = d.actions.find((a) => a.label === answer);
      if (action) setTimeout(() => closeDialog(d.id, action.value));
    }
  });
  await (await firebaseSession()).signOut();
});
const dismissAll = () => onDialogs((open) => open.forEach((d) => closeDialog(d.id, undefined)))();

afterEach(() => {
  dismissAll();
  stopWatching();
  jest.restoreAllMocks();
});

const messages = () => shown.map((d) => [d.title, d.message]);

async function until(what: string, done: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

type SignedUp = { auth: Auth; email: string; password: string; user: User };

async function registered(): Promise<SignedUp> {
  const auth = new Auth();
  await auth.restored;
  const email = uniqueEmail();
  const password = 'Pass-word-9';
  const user = (await auth.emailSignup({ email, password }, PUSH))![1];
  await auth.register(user, 'Email', PUSH, { name: 'Short Stay' });
  s.service.record.clear();
  return { auth, email, password, user };
}

const signInFails = (auth: Auth, email: string, password: string) =>
  expect(auth.emailLogin({ email, password }, PUSH)).rejects.toMatchObject({ code: expect.stringMatching(/auth\/(user-not-found|invalid-credential)/) });

const backendKnows = (userID: string | null) => s.service.store.users.some((u) => u.userID === userID);

describe('a deletion that ends at once', () => {
  it('deletes the backend account and the Firebase user, so the address cannot sign in again', async () => {
    const { auth, email, password } = await registered();
    const seen: AuthStatus[] = [];
    auth.addListener(() => seen.push(auth.status));
    const pendingKey = storeKeyOf(auth.userID!);
    secureMemory.map.set(pendingKey, '[]');

    expect(await auth.deleteAccount()).toBe(true);
    expect(auth.isDeleting).toBe(false);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(seen.at(-1)).toBe(AuthStatus.unauthenticated);
    await s.settled();
    expect(secureMemory.map.has('userData')).toBe(false);
    expect(secureMemory.map.has(MARKER)).toBe(false);
    expect(secureMemory.map.has(pendingKey)).toBe(false);
    expect(shown).toEqual([]);
    await signInFails(auth, email, password);
  });

  it.each([
    ['status false', 'refused', { kind: 'statusFalse' }],
    ['an HTTP error', 'failed', { kind: 'status', status: 500 }],
    ['a dropped connection, the account still there', 'failed', { kind: 'drop' }],
    ['an HTML error page', 'failed', { kind: 'html' }],
  ] as const)('on %s tells why (%s), keeps the account, the record, the Firebase user and the sign-in', async (_what, why, fault) => {
    const { auth, email, password } = await registered();
    s.fault({ ...fault, match: { script: 'deleteUser.py' } });
    expect(await auth.deleteAccount()).toBe(why);
    expect(s.requests({ script: 'deleteUser.py' })).toHaveLength(1);
    expect(auth.isDeleting).toBe(false);
    expect(backendKnows(auth.userID)).toBe(true);
    expect(secureMemory.map.has('userData')).toBe(true);
    // Nothing is left unresolved.
    expect(secureMemory.map.has(MARKER)).toBe(false);
    expect(auth.token).not.toBeNull();
    await expect(auth.emailLogin({ email, password }, PUSH)).resolves.not.toBeNull();
  });

  it('a lost reply: the check finds the account gone, and the Firebase user goes too', async () => {
    const { auth, email, password } = await registered();
    const token = auth.token;
    s.fault({ kind: 'lost', match: { script: 'deleteUser.py' } });
    expect(await auth.deleteAccount()).toBe(true);
    // The refused check is the deletion's own: nothing else asks again.
    await s.settled();
    expect(s.requests().map((r) => [r.script, r.req, Object.fromEntries(r.fields).token])).toEqual([
      ['deleteUser.py', 'delete', token],
      ['profile.py', 'main', token],
    ]);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(secureMemory.map.has('userData')).toBe(false);
    expect(secureMemory.map.has(MARKER)).toBe(false);
    await signInFails(auth, email, password);
  });

  it('signs out with one clear message when the backend account is gone but Firebase refuses', async () => {
    const { auth } = await registered();
    const session = await firebaseSession();
    const user = session.auth().currentUser!;
    // The Firebase account vanishes behind the app's back, so its deletion fails.
    const emulator = `http://${process.env.VORLA_AUTH_EMULATOR_HOST}`;
    await fetch(`${emulator}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: await user.getIdToken() }),
    });
    expect(await auth.deleteAccount()).toBe(true);
    expect(s.requests({ script: 'deleteUser.py' })).toHaveLength(1);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.token).toBeNull();
    expect(secureMemory.map.has('userData')).toBe(false);
    expect(session.auth().currentUser).toBeNull();
    await until('the notice', () => shown.length > 0);
    expect(messages().map(([, text]) => text)).toEqual([DELETED_SIGNED_OUT_TEXT]);
  });
});

describe('after an old sign-in', () => {
  const later = () => jest.spyOn(Date, 'now').mockReturnValue(new Date().getTime() + 10 * 60_000);

  it('asks for the password again before anything is deleted', async () => {
    const { auth, password } = await registered();
    later();
    const ask = jest.fn(async () => password);
    expect(await auth.deleteAccount(ask)).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(s.requests({ script: 'deleteUser.py' })).toHaveLength(1);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(loggedLines().join('\n')).not.toContain(password);
  });

  it.each([
    ['declined', 'noRecentSignIn', async (): Promise<string | null> => null],
    ['given wrong', 'wrongPassword', async (): Promise<string | null> => 'not-the-password'],
  ] as const)('deletes nothing when the password is %s, and says so (%s)', async (_what, why, ask) => {
    const { auth } = await registered();
    later();
    expect(await auth.deleteAccount(ask)).toBe(why);
    expect(s.requests({ script: 'deleteUser.py' })).toHaveLength(0);
    expect(auth.isDeleting).toBe(false);
    expect(auth.token).not.toBeNull();
    expect(secureMemory.map.has('userData')).toBe(true);
    expect(secureMemory.map.has(MARKER)).toBe(false);
  });

  it('without a signed-in Firebase user nothing is sent: a recent sign-in is needed', async () => {
    const { auth } = await registered();
    await (await firebaseSession()).signOut();
    expect(await auth.deleteAccount()).toBe('noRecentSignIn');
    expect(s.requests({ script: 'deleteUser.py' })).toHaveLength(0);
  });
});

describe('the deletion with a lost reply and a failed check', () => {
  /** The deletion is done on the backend, but neither its reply nor the check tells so. */
  async function unresolved(): Promise<SignedUp> {
    const signedUp = await registered();
    s.fault({ kind: 'lost', match: { script: 'deleteUser.py' } });
    s.fault({ kind: 'status', status: 500, match: { script: 'profile.py' } });
    expect(await signedUp.auth.deleteAccount()).toBe('notConfirmed');
    return signedUp;
  }

  /** A request the backend now refuses for the dead token, as the landing's load is. */
  const refusedLoad = async (auth: Auth) => {
    await expect(new BubbleProvider(auth).getMyBubbles(auth.token)).rejects.toThrow();
    await until('the sign-out', () => auth.status === AuthStatus.unauthenticated && shown.length > 0);
  };

  it('stays signed in with a marker of ids only; a refused token then finishes the deletion, with one message', async () => {
    const { auth, email, password, user } = await unresolved();
    const token = auth.token!;
    expect(token).toMatch(/^tok-/);
    expect(auth.isDeleting).toBe(false);
    expect(secureMemory.map.has('userData')).toBe(true);
    expect(JSON.parse(secureMemory.map.get(MARKER)!)).toEqual({ userID: auth.userID, firebaseUid: user.uid });
    expect(secureMemory.map.get(MARKER)).not.toContain(token);
    expect(backendKnows(auth.userID)).toBe(false);

    await refusedLoad(auth);
    expect(messages()).toEqual([[DELETED_TITLE, DELETED_TEXT]]);
    expect(messages().flat()).not.toContain(SIGNED_OUT_TEXT);
    expect(auth.token).toBeNull();
    expect(secureMemory.map.has('userData')).toBe(false);
    expect(secureMemory.map.has(MARKER)).toBe(false);
    expect((await firebaseSession()).auth().currentUser).toBeNull();
    await signInFails(auth, email, password);
  });

  it('trying again finishes it: the refused deletion is checked, and the account is gone', async () => {
    const { auth, email, password } = await unresolved();
    expect(await auth.deleteAccount()).toBe(true);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(secureMemory.map.has(MARKER)).toBe(false);
    expect(shown).toEqual([]);
    await signInFails(auth, email, password);
  });

  it('Firebase unable to go with it: signed out all the same, and the next sign-in is offered to finish the deletion', async () => {
    const { auth, email, password, user } = await unresolved();
    // The device's Firebase session is lost meanwhile: its user cannot be deleted from here.
    await (await firebaseSession()).signOut();
    await refusedLoad(auth);
    expect(messages().map(([, text]) => text)).toEqual([DELETED_SIGNED_OUT_TEXT]);
    expect(secureMemory.map.has(MARKER)).toBe(true);
    await verifyEmail(email);

    // Declined: nothing is deleted, and the offer comes again.
    dismissAll();
    shown = [];
    answer = 'Cancel';
    let [verification, again] = (await auth.emailLogin({ email, password }, PUSH))!;
    expect(verification).toEqual([false, null]);
    expect(again.uid).toBe(user.uid);
    expect(await auth.offerToFinishDeletion(again)).toBe(true);
    expect(messages().map(([, text]) => text)).toEqual([FINISH_DELETION_TEXT]);

    dismissAll();
    shown = [];
    answer = FINISH_DELETION_YES;
    [verification, again] = (await auth.emailLogin({ email, password }, PUSH))!;
    expect(await auth.offerToFinishDeletion(again)).toBe(true);
    expect(messages().map(([, text]) => text)).toEqual([FINISH_DELETION_TEXT, FINISHED_TEXT]);
    expect(secureMemory.map.has(MARKER)).toBe(false);
    await signInFails(auth, email, password);
  });

  it('no offer for a Firebase user whose deletion this device did not leave unfinished', async () => {
    const { auth, user } = await registered();
    expect(await auth.offerToFinishDeletion(user)).toBe(false);
    expect(shown).toEqual([]);
  });

  it('a new registration of that sign-in ends the marker', async () => {
    const { auth, user } = await unresolved();
    await auth.register(user, 'Email', PUSH, { name: 'Back Again' });
    expect(secureMemory.map.has(MARKER)).toBe(false);
  });
});
