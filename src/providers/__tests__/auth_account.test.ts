import { prefsMemory, secureMemory } from '../../../jest/fakes';
import { ANA, standIn } from '../../../jest/stand_in';
import { Auth } from '../auth';


const s = standIn();

async function signedInAsAna(): Promise<Auth> {
  secureMemory.map.set('userData', JSON.stringify({ name: ANA.name, userID: ANA.userID, token: ANA.token }));
  const auth = new Auth();
  await auth.restored;
  return auth;
}

beforeEach(() => {
  secureMemory.map.clear();
  prefsMemory.map.clear();
});

const png = () => ({ name: 'me.png', type: 'image/png', blob: new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }) });

describe('loading the own profile', () => {
  it('fills the profile and the earnings, and rewrites the stored record with all eight keys', async () => {
    const auth = await signedInAsAna();
    await auth.getUserDetails();
    expect(s.requests()[0].fields).toEqual([
      ['req', 'main'],
      ['token', ANA.token],
    ]);
    expect(auth).toMatchObject({ name: ANA.name, email: 'ana@example.com', isLoading: false });
    expect(auth.isPrivate).toMatch(/^[01]$/);
    expect(auth.transactions?.redeemLimit).toBe('5000');
    expect(Object.keys(JSON.parse(secureMemory.map.get('userData')!))).toHaveLength(8);
  });

  it('takes an empty avatar as none and a missing isPrivate as "0"', async () => {
    const auth = await signedInAsAna();
    s.fault({ kind: 'body', body: '{"metadata":{"name":"A","avatar":""}}' });
    await auth.getUserDetails();
    expect(auth).toMatchObject({ avatar: null, isPrivate: '0' });
  });

  it('a mistyped value fails the load, keeps the record and lowers the flag', async () => {
    const auth = await signedInAsAna();
    const before = secureMemory.map.get('userData');
    s.fault({ kind: 'body', body: '{"metadata":{"name":5}}' });
    await expect(auth.getUserDetails()).rejects.toThrow();
    expect(auth.isLoading).toBe(false);
    expect(secureMemory.map.get('userData')).toBe(before);
  });
});

describe('updating the profile', () => {
  it('without an image sends iso before phoneNumber and then reloads the profile', async () => {
    const auth = await signedInAsAna();
    expect(await auth.updateUserDetails('Ana L.', '+15555550111', null, 'US')).toBe(true);
    const [update, reload] = s.requests();
    expect(update.contentType).toMatch(/^multipart\/form-data/);
    expect(update.fields).toEqual([
      ['token', ANA.token],
      ['name', 'Ana L.'],
      ['iso', 'US'],
      ['phoneNumber', '+15555550111'],
      ['req', 'update'],
    ]);
    expect(reload.req).toBe('main');
    expect(auth.name).toBe('Ana L.');
    expect(auth.isUpdating).toBe(false);
  });

  it('with an image sends phoneNumber before iso and the avatar part last, named after the user', async () => {
    const auth = await signedInAsAna();
    expect(await auth.updateUserDetails('Ana', '+15555550111', png(), 'US')).toBe(true);
    const update = s.requests()[0];
    expect(update.fields.map(([n]) => n)).toEqual(['token', 'name', 'phoneNumber', 'iso', 'req']);
    expect(update.files).toEqual([expect.objectContaining({ field: 'avatar', filename: 'Anaavatar', fieldsBefore: 5 })]);
    expect(auth.avatar).toMatch(/\/test\/media\/avatars\//);
  });

  it('from the profile completion (no iso) sends no iso field', async () => {
    const auth = await signedInAsAna();
    await auth.updateUserDetails('Ana', '+15555550111');
    expect(s.requests()[0].fields.map(([n]) => n)).toEqual(['token', 'name', 'phoneNumber', 'req']);
  });

  it.each([
    ['an HTTP error', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('on %s returns false with the flag lowered and no reload', async (_what, fault) => {
    const auth = await signedInAsAna();
    s.fault({ ...fault });
    expect(await auth.updateUserDetails('Ana', '1')).toBe(false);
    expect(auth.isUpdating).toBe(false);
    expect(s.requests()).toHaveLength(1);
  });
});

describe('the private-account switch', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('private %p sends "%s" and the reloaded profile brings the new value', async (value, text) => {
    const auth = await signedInAsAna();
    expect(await auth.makeUserPrivatePublic(value)).toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['req', 'isPrivate'],
      ['private', text],
    ]);
    expect(auth.isPrivate).toBe(text);
  });

  it('a refused switch returns false and reloads nothing', async () => {
    const auth = await signedInAsAna();
    s.fault({ kind: 'status', status: 500 });
    expect(await auth.makeUserPrivatePublic(true)).toBe(false);
    expect(s.requests()).toHaveLength(1);
  });
});
