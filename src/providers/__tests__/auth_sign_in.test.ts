import { createHash } from 'node:crypto';

import { oobCodes, verifyEmail } from '../../../jest/firebase_node';
import { prefsMemory, secureMemory } from '../../../jest/fakes';
import { ANA, standIn } from '../../../jest/stand_in';
import { clearLog, loggedLines } from '../../core/log';
import { Auth, AuthStatus, SignInError } from '../auth';

jest.mock('../../platform/firebase_auth', () => jest.requireActual('../../../jest/firebase_node').firebaseAuthModule);
jest.mock('../../platform/crypto', () => {
  const nodeCrypto = jest.requireActual('node:crypto');
  return {
    secureRandomBytes: (n: number) => new Uint8Array(nodeCrypto.randomBytes(n)),
    sha256Hex: async (t: string) => nodeCrypto.createHash('sha256').update(t, 'utf8').digest('hex'),
  };
});

// The providers' own sign-in cannot run here: they hand Firebase the emulator's fake identity tokens.
const mockIdentity = {
  google: null as null | { sub: string; email: string; name?: string },
  facebook: { status: 'cancelled' } as { status: string; accessToken?: string },
  appleClaims: null as null | { sub: string; email: string },
  lastHashedNonce: '',
};
jest.mock('../../platform/identity', () => ({
  googleIdentity: {
    signOut: async () => undefined,
    signIn: async () =>
      mockIdentity.google ? { idToken: JSON.stringify({ ...mockIdentity.google, email_verified: true }), accessToken: null } : null,
  },
  facebookIdentity: { logIn: async () => mockIdentity.facebook },
  appleIdentity: {
    isAvailable: async () => true,
    signIn: async (hashedNonce: string) => {
      mockIdentity.lastHashedNonce = hashedNonce;
      return { identityToken: JSON.stringify({ ...mockIdentity.appleClaims, nonce: hashedNonce, email_verified: true }) };
    },
  },
}));

const s = standIn();
const PUSH = 'push-token-123456';

async function signedOutAuth(): Promise<Auth> {
  const auth = new Auth();
  await auth.restored;
  return auth;
}

const uniqueEmail = () => `user${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;

beforeEach(async () => {
  secureMemory.map.clear();
  prefsMemory.map.clear();
  mockIdentity.google = null;
  mockIdentity.facebook = { status: 'cancelled' };
  clearLog();
  const { firebaseSession } = await import('../../core/firebase');
  await (await firebaseSession()).signOut();
});

describe('e-mail sign-up and sign-in', () => {
  it('signs up, is asked to verify, registers, and after verifying signs in with the backend', async () => {
    const auth = await signedOutAuth();
    const email = uniqueEmail();
    const password = 'Secret-pass-42';

    const signup = await auth.emailSignup({ email, password }, PUSH);
    expect(signup).not.toBeNull();
    const [verification, user] = signup!;
    // A new account is unknown to the backend: the record is stored, the status stays signed out.
    expect(verification).toEqual([false, null]);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect((await oobCodes()).some((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')).toBe(true);

    await auth.register(user, 'Email', PUSH, { name: 'Nia Test' });
    expect(auth.token).toMatch(/^tok-/);
    expect(auth.name).toBe('Nia Test');
    expect(JSON.parse(secureMemory.map.get('userData')!)).toMatchObject({ name: 'Nia Test', email, token: auth.token });

    const registered = s.requests({ script: 'signup.py', req: 'new' })[0];
    expect(registered.contentType).toMatch(/^multipart\/form-data/);
    expect(registered.fields.map(([n]) => n)).toEqual(['userID', 'name', 'authType', 'deviceID', 'phoneNumber', 'avatar', 'email', 'lng', 'lat', 'req', 'idToken']);
    expect(registered.fields).toContainEqual(['phoneNumber', '']);
    expect(registered.fields).toContainEqual(['authType', 'Email']);

    // Not yet verified: no backend request.
    const before = s.requests().length;
    const unverified = await auth.emailLogin({ email, password }, PUSH);
    expect(unverified?.[0]).toEqual([true, '']);
    expect(unverified?.[1].emailVerified).toBe(false);
    expect(s.requests()).toHaveLength(before);

    await verifyEmail(email);
    const signedIn = await auth.emailLogin({ email, password }, PUSH);
    expect(signedIn?.[0]?.[0]).toBe(true);
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(s.requests({ script: 'signup.py', req: 'verify' }).at(-1)?.fields.map(([n]) => n)).toEqual(['userID', 'req', 'deviceID', 'idToken']);

    const log = loggedLines().join('\n');
    for (const secret of [password, auth.token!, PUSH]) expect(log).not.toContain(secret);
  });

  it('fails a wrong password with the sign-in service error code', async () => {
    const auth = await signedOutAuth();
    const email = uniqueEmail();
    await auth.emailSignup({ email, password: 'Right-pass-1' }, PUSH);
    await expect(auth.emailLogin({ email, password: 'Wrong-pass-1' }, PUSH)).rejects.toMatchObject({
      code: expect.stringMatching(/auth\/(wrong-password|invalid-credential)/),
    });
  });
});

describe('the backend refuses a sign-in it cannot prove', () => {
  it('answers 403 when the ID token belongs to another Firebase user', async () => {
    const auth = await signedOutAuth();
    const a = (await auth.emailSignup({ email: uniqueEmail(), password: 'Pass-word-1' }, PUSH))![1];
    const idToken = await a.getIdToken();
    const form = new FormData();
    for (const [k, v] of [['userID', 'someone-else'], ['req', 'verify'], ['deviceID', ''], ['idToken', idToken]]) form.append(k, v);
    const res = await fetch(`${s.url}/test/signup.py`, { method: 'POST', body: form });
    expect(res.status).toBe(403);
    const noToken = new FormData();
    for (const [k, v] of [['userID', a.uid], ['req', 'verify'], ['deviceID', '']]) noToken.append(k, v);
    expect((await fetch(`${s.url}/test/signup.py`, { method: 'POST', body: noToken })).status).toBe(403);
  });
});

describe('provider sign-in', () => {
  it('registers a Google account the backend does not know, then signs it in next time', async () => {
    const auth = await signedOutAuth();
    mockIdentity.google = { sub: `g-${Date.now()}`, email: uniqueEmail(), name: 'Gia Google' };
    expect(await auth.googleLogin(PUSH)).toBe(true);
    expect(s.requests().map((r) => r.req)).toEqual(['verify', 'new']);
    expect(s.requests()[1].fields).toContainEqual(['authType', 'GoogleAuth']);
    expect(s.requests()[1].fields).toContainEqual(['name', 'Gia Google']);
    const token = auth.token;

    const again = await signedOutAuth();
    expect(await again.googleLogin(PUSH)).toBe(true);
    expect(again.token).toBe(token);
    expect(again.status).toBe(AuthStatus.authenticated);
  });

  it('gives false when the account chooser is closed, and fails when the backend cannot verify', async () => {
    const auth = await signedOutAuth();
    expect(await auth.googleLogin(PUSH)).toBe(false);
    expect(s.requests()).toHaveLength(0);

    mockIdentity.google = { sub: `g2-${Date.now()}`, email: uniqueEmail() };
    s.fault({ kind: 'status', status: 500, match: { script: 'signup.py' } });
    await expect(auth.googleLogin(PUSH)).rejects.toBeInstanceOf(SignInError);
    expect(auth.token).toBeNull();
  });

  it.each([
    ['cancelled', { status: 'cancelled' }, 'Login cancelled by the user.'],
    ['failed', { status: 'failed', error: 'boom' }, "Something went wrong with the login process.\nHere's the error Facebook gave us: boom"],
  ])('a %s Facebook login gives false, logs why and asks nobody', async (_what, result, line) => {
    const auth = await signedOutAuth();
    mockIdentity.facebook = result;
    expect(await auth.facebookLogin(PUSH)).toBe(false);
    expect(loggedLines()).toContain(line);
    expect(s.requests()).toHaveLength(0);
  });

  it('a new Apple account comes back for registration with an empty name; the nonce is hashed', async () => {
    const auth = await signedOutAuth();
    mockIdentity.appleClaims = { sub: `a-${Date.now()}`, email: uniqueEmail() };
    const result = await auth.appleLogin(PUSH);
    expect(result).toHaveLength(4);
    expect(result[0]).toBe(true);
    expect(result[2]).toBe('AppleAuth');
    expect(mockIdentity.lastHashedNonce).toMatch(/^[0-9a-f]{64}$/);
    await auth.register(result[1]!, 'AppleAuth', PUSH);
    expect(s.requests({ req: 'new' })[0].fields).toContainEqual(['name', '']);
    expect(await (await signedOutAuth()).appleLogin(PUSH)).toEqual([true]);
  });
});

describe('a verify reply that signs nobody in', () => {
  it.each([
    ['no token', '{"status":true,"userID":"u9","name":"X"}'],
    ['a null token', '{"status":true,"token":null,"userID":"u9"}'],
    ['an empty token', '{"status":true,"token":"","userID":"u9"}'],
  ])('with %s is a sign-in error: nothing signed in, nothing stored', async (_what, body) => {
    const auth = await signedOutAuth();
    const user = (await auth.emailSignup({ email: uniqueEmail(), password: 'Pass-word-1' }, PUSH))![1];
    await verifyEmail(user.email!);
    const before = secureMemory.map.get('userData');
    s.fault({ kind: 'body', body, match: { script: 'signup.py', req: 'verify' } });
    await expect(auth.emailLogin({ email: user.email!, password: 'Pass-word-1' }, PUSH)).rejects.toBeInstanceOf(SignInError);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.token).toBeNull();
    expect(auth.userID).not.toBe('u9');
    expect(secureMemory.map.get('userData')).toBe(before);
  });

  it('that lands after sign-out is dropped: it signs nobody in and stores nothing', async () => {
    const auth = await signedOutAuth();
    const email = uniqueEmail();
    const user = (await auth.emailSignup({ email, password: 'Pass-word-1' }, PUSH))![1];
    await auth.register(user, 'Email', PUSH, { name: 'Late One' });
    await verifyEmail(email);
    s.service.record.clear();
    s.fault({ kind: 'delay', ms: 300, match: { script: 'signup.py', req: 'verify' } });
    const signingIn = auth.emailLogin({ email, password: 'Pass-word-1' }, PUSH);
    await s.waitForRequests(1, { script: 'signup.py', req: 'verify' });
    expect(await auth.logout()).toBe(true);
    await expect(signingIn).rejects.toBeInstanceOf(SignInError);
    await s.settled();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.token).toBeNull();
    expect(auth.userID).toBeNull();
    expect(secureMemory.map.has('userData')).toBe(false);
  });
});

describe('a refused registration fails the sign-in on every road', () => {
  const refusals = [
    ['an HTTP error', { kind: 'status', status: 500, match: { script: 'signup.py', req: 'new' } }],
    ['a reply without a token', { kind: 'body', body: '{"name":"X","userID":"u9"}', match: { script: 'signup.py', req: 'new' } }],
    ['an HTML error page', { kind: 'html', status: 200, match: { script: 'signup.py', req: 'new' } }],
  ] as const;

  const roads: [string, (auth: Auth) => Promise<unknown>][] = [
    ['e-mail sign-up', async (auth) => {
      const user = (await auth.emailSignup({ email: uniqueEmail(), password: 'Pass-word-1' }, PUSH))![1];
      return auth.register(user, 'Email', PUSH, { name: 'Refused One' });
    }],
    ['Google', (auth) => {
      mockIdentity.google = { sub: `gr-${Date.now()}-${Math.random()}`, email: uniqueEmail(), name: 'Refused G' };
      return auth.googleLogin(PUSH);
    }],
    ['Facebook', async (auth) => {
      // The emulator takes a JSON access token as Facebook's.
      mockIdentity.facebook = { status: 'success', accessToken: JSON.stringify({ sub: `fr-${Date.now()}`, email: uniqueEmail() }) };
      return auth.facebookLogin(PUSH);
    }],
    ['Apple', async (auth) => {
      mockIdentity.appleClaims = { sub: `ar-${Date.now()}-${Math.random()}`, email: uniqueEmail() };
      const result = await auth.appleLogin(PUSH);
      return auth.register(result[1]!, 'AppleAuth', PUSH);
    }],
  ];

  describe.each(refusals)('%s', (_what, fault) => {
    it.each(roads)('%s', async (_road, road) => {
      const auth = await signedOutAuth();
      s.fault({ ...fault });
      await expect(road(auth)).rejects.toThrow();
      expect(auth.token).toBeNull();
      expect(auth.status).toBe(AuthStatus.unauthenticated);
      // What is left stored signs nobody in at the next start.
      expect((await signedOutAuth()).status).toBe(AuthStatus.unauthenticated);
    });
  });
});

describe('the invite report', () => {
  it('after registering with a pending invite reports the inviter and clears the markers', async () => {
    const auth = await signedOutAuth();
    await auth.saveInvite(ANA.userID);
    const user = (await auth.emailSignup({ email: uniqueEmail(), password: 'Pass-word-1' }, PUSH))![1];
    await auth.register(user, 'Email', PUSH, { name: 'Invited One' });
    await s.settled();
    const report = s.requests({ script: 'invite.py' })[0];
    expect(report.fields).toEqual([
      ['req', 'invite'],
      ['joiningUserID', auth.userID],
      ['inviteeUserID', ANA.userID],
    ]);
    expect(report.fields.some(([n]) => n === 'token')).toBe(false);
    expect(await auth.hasInvitee()).toBe(false);
    expect(await auth.getInvitedUID()).toBe('');
  });

  it('keeps the invite pending when the report fails', async () => {
    const auth = await signedOutAuth();
    await auth.saveInvite(ANA.userID);
    auth.userID = 'u1002';
    s.fault({ kind: 'status', status: 500 });
    expect(await auth.sendInviteDetails()).toBe(false);
    expect(await auth.hasInvitee()).toBe(true);
  });
});

describe('the nonce', () => {
  it('is 32 characters of the alphabet, never an upper-case W, and hashes as published', async () => {
    const { generateNonce, sha256ofString } = await import('../../helpers/apple_sign_in');
    for (let i = 0; i < 50; i++) {
      const n = generateNonce();
      expect(n).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    }
    expect(await sha256ofString('abc')).toBe(createHash('sha256').update('abc').digest('hex'));
    expect(await sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
