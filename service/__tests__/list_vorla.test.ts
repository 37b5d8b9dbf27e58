/*
 * Checks the list of bubbles that a user gets: which ones appear for each kind of request, what
 * each record holds, and how flags depend on who asks. Most tests go through a small helper that
 * adds the token and insists on status 200, then compare only the ids, so the expected order
 * counts too. Tests of refusals call the harness directly, since they expect other codes. The last
 * group checks that the token is tested first, and that fields count only when they are in the
 * body.
 */
import { ANA_TOKEN, BEN_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();

type Bubble = Record<string, unknown>;
/**
 * The token goes last and is Ana's unless another is given. Because of the status check, an empty
 * result here means an empty list and never a refused request.
 */
const list = async (fields: [string, string][], token = ANA_TOKEN) => {
  const { status, body } = await h.postJson<Bubble[]>('listVorla.py', [...fields, ['token', token]]);
  expect(status).toBe(200);
  return body;
};
const ids = (bubbles: Bubble[]) => bubbles.map((b) => b.vorlaID);

// Key order and JSON types that the client's bubble reader expects.
const BUBBLE_KEYS: [string, string][] = [
  ['name', 'string'],
  ['memberCount', 'number'],
  ['permissionCode', 'string'],
  ['ownerStatus', 'boolean'],
  ['memberStatus', 'boolean'],
  ['vorlaID', 'string'],
  ['thumbnail', 'string'],
  ['description', 'string'],
  ['private', 'string'],
  ['monetization', 'string'],
  ['donation', 'string'],
  ['profileOwner', 'boolean'],
  ['notifCode', 'string'],
  ['unreadStatus', 'boolean'],
  ['isMember', 'boolean'],
  ['userPermission', 'string'],
  ['view', 'string'],
  ['isVerified', 'boolean'],
];

describe('listVorla.py', () => {
  it('gives every bubble record exactly the reader keys, in order, with their JSON types', async () => {
    // The two lists together give records of bubbles the user belongs to and of ones she does not.
    const all = [...(await list([['req', 'myown']])), ...(await list([['req', 'explore']]))];
    for (const b of all) {
      // Turning each record into pairs of key and type lets one comparison check names, order and
      // types together.
      expect(Object.entries(b).map(([k, v]) => [k, typeof v])).toEqual(BUBBLE_KEYS);
      // typeof gives 'number' for fractions too, so whole numbers need their own check.
      expect(Number.isInteger(b.memberCount)).toBe(true);
    }
  });

  // The bubbles named for Ana differ from Ben's because joining moves a bubble from explore to
  // myown: b2007 is in her explore list and in his own. The private b2009 shows up only under
  // Ben's myown.
  it.each([
    ['myown: Ana owns two and joined two', ANA_TOKEN, 'myown', ['b2001', 'b2002', 'b2003', 'b2004']],
    ['explore: public, set up, not joined', ANA_TOKEN, 'explore', ['b2005', 'b2006', 'b2007', 'b2008']],
    ['myown: Ben, private bubble included', BEN_TOKEN, 'myown', ['b2001', 'b2003', 'b2004', 'b2007', 'b2009']],
    ['explore: Ben', BEN_TOKEN, 'explore', ['b2005', 'b2006', 'b2008']],
  ])('%s', async (_, token, req, expected) => {
    expect(ids(await list([['req', req]], token))).toEqual(expected);
  });

  it('computes the flags for the user who asks', async () => {
    // If a bubble is missing from the list, every field here is undefined and the comparison fails
    // with a readable difference instead of a thrown error.
    const pick = (b: Bubble | undefined) => ({
      ownerStatus: b?.ownerStatus,
      memberStatus: b?.memberStatus,
      isMember: b?.isMember,
      profileOwner: b?.profileOwner,
      userPermission: b?.userPermission,
      notifCode: b?.notifCode,
      unreadStatus: b?.unreadStatus,
    });
    const ana = await list([['req', 'myown']]);
    const ben = await list([['req', 'myown']], BEN_TOKEN);
    const explore = await list([['req', 'explore']]);

    expect(ana.find((b) => b.vorlaID === 'b2001')).toMatchObject({ memberCount: 4, permissionCode: '1110', monetization: '1', donation: '1', private: '0' });
    // Ana and Ben ask for the same bubble b2001. Both are members, but only Ana owns it, which
    // changes ownerStatus, profileOwner and userPermission ('100' against '000').
    expect(pick(ana.find((b) => b.vorlaID === 'b2001'))).toEqual({
      ownerStatus: true, memberStatus: true, isMember: true, profileOwner: true, userPermission: '100', notifCode: '1111', unreadStatus: false,
    });
    expect(pick(ben.find((b) => b.vorlaID === 'b2001'))).toEqual({
      ownerStatus: false, memberStatus: true, isMember: true, profileOwner: false, userPermission: '000', notifCode: '1111', unreadStatus: false,
    });
    expect(pick(ana.find((b) => b.vorlaID === 'b2003'))).toMatchObject({ ownerStatus: false, unreadStatus: true });
    expect(pick(ana.find((b) => b.vorlaID === 'b2004'))).toMatchObject({ notifCode: '1010' });
    // Ana's unfinished bubble: it carries the permission code '-1' and counts just its one member.
    expect(ana.find((b) => b.vorlaID === 'b2002')).toMatchObject({ permissionCode: '-1', memberCount: 1 });
    // The first explore entry is b2005, which Ana has not joined, so each flag takes its negative
    // value.
    expect(pick(explore[0])).toEqual({
      ownerStatus: false, memberStatus: false, isMember: false, profileOwner: false, userPermission: '000', notifCode: '0000', unreadStatus: false,
    });
  });

  it('counts only members in full, not pending invitations', async () => {
    const [family] = await list([['req', 'single'], ['vorlaID', 'b2009']], BEN_TOKEN);
    // Ana is invited to b2009 but has not joined, so she is not part of the 2.
    expect(family.memberCount).toBe(2);
  });

  // The scope limits the search: 'night' finds b2001 among Ana's own bubbles and b2008 in explore.
  // The '& K' row needs the form encoding to escape the ampersand, or the text would be cut there
  // and K read as a new field.
  it.each([
    ['myown, any case', 'myown', 'NIGHT', ['b2001']],
    ['explore', 'explore', 'night', ['b2008']],
    ['the empty scope, as explore', '', 'night', ['b2008']],
    ['explore, private and unfinished bubbles left out', 'explore', 'a', ['b2005', 'b2006', 'b2007', 'b2008']],
    ['myown with the empty text: the whole list', 'myown', '', ['b2001', 'b2002', 'b2003', 'b2004']],
    ['explore, no match', 'explore', 'zz', []],
    ['myown, text holding &', 'myown', '& K', ['b2002']],
    ['explore, non-ASCII text in another case', 'explore', 'MONTRÉAL', ['b2006']],
  ])('searches %s', async (_, req, search, expected) => {
    // The search goes out as token, search, req.
    const { body } = await h.postJson<Bubble[]>('listVorla.py', [['token', ANA_TOKEN], ['search', search], ['req', req]]);
    expect(ids(body)).toEqual(expected);
  });

  // An unknown id and a private bubble closed to the caller give the same empty list with status
  // 200, so the answer does not tell whether the bubble exists.
  it.each([
    ['a public bubble', ANA_TOKEN, 'b2005', ['b2005']],
    ['her own unfinished bubble', ANA_TOKEN, 'b2002', ['b2002']],
    ['an unknown id', ANA_TOKEN, 'b9999', []],
    ['a private bubble she is only invited to', ANA_TOKEN, 'b2009', []],
    ['a private bubble, to its owner', BEN_TOKEN, 'b2009', ['b2009']],
  ])('single gives %s', async (_, token, vorlaID, expected) => {
    expect(ids(await list([['req', 'single'], ['vorlaID', vorlaID]], token))).toEqual(expected);
  });

  // The value single is valid by itself but unknown as the scope of a search, so the presence of
  // the search field changes which req values are accepted.
  it.each([
    ['single without vorlaID', [['req', 'single']], 'missing vorlaID'],
    ['an unknown req', [['req', 'everything']], 'unknown req everything'],
    ['a search with an unknown scope', [['search', 'a'], ['req', 'single']], 'unknown req single'],
    ['no req at all', [], 'missing req'],
  ] as [string, [string, string][], string][])('refuses %s', async (_, fields, message) => {
    const { status, body } = await h.postJson('listVorla.py', [['token', ANA_TOKEN], ...fields]);
    expect(status).toBe(400);
    expect(body).toEqual({ status: false, message });
  });
});

describe('token check', () => {
  it.each([
    ['no token', [['req', 'myown']]],
    ['an unknown token', [['req', 'myown'], ['token', 'tok-nobody']]],
    ['an empty token', [['req', 'myown'], ['token', '']]],
  ] as [string, [string, string][]][])('refuses %s with 403', async (_, fields) => {
    // Three scripts get the same fields, though not all of them know req myown; the answer is
    // still 'invalid token', so that check comes before the script looks at its own fields.
    for (const script of ['listVorla.py', 'getNotifications.py', 'promotionApproval.py']) {
      const { status, body } = await h.postJson(script, fields);
      // The script's name is part of the compared value so that a failure inside the loop tells
      // which script it was.
      expect([script, status, body]).toEqual([script, 403, { status: false, message: 'invalid token' }]);
    }
  });

  it('reads a POST\'s fields from its body only, never from the address', async () => {
    // The token stands only in the address, so the request counts as having none.
    expect((await h.post('listVorla.py', [['req', 'myown']], `?token=${ANA_TOKEN}`)).status).toBe(403);
    // Here the token is in the body and passes, so the refusal moves on to the req that was given
    // only in the address.
    const res = await h.post('listVorla.py', [['token', ANA_TOKEN]], '?req=myown');
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ status: false, message: 'missing req' });
  });
});
