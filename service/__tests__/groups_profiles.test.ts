/*
 * Covers rooms inside a bubble, with their pictures, joining, member lists, posts and rights, and
 * then changes to the user's own profile. The room tests send the same request under different
 * tokens, so that the caller's standing in the room or the bubble decides the status. The profile
 * test writes through a multipart form and reads the result back with a separate request,
 * following the returned picture address to its bytes.
 */
import { ANA_TOKEN, BEN_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();
const EMI_TOKEN = 'tok-emi-7a9d2e61';
const DEV_TOKEN = 'tok-dev-48c0b3f5';
const CHLOE_TOKEN = 'tok-chloe-1d7e6a42';

describe('rooms', () => {
  it('serves the seeded room pictures that the lists name', async () => {
    const { body } = await h.postJson<{ thumbnail: string }[]>('listGroups.py', [['req', 'myown'], ['token', ANA_TOKEN], ['vorlaID', 'b2001']]);
    // The listed thumbnail is a path relative to the /test/ root, so it is appended to that
    // address.
    const res = await fetch(`${h.running.url}/test/${body[0].thumbnail}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell 'PNG'; the byte before them is not text and is skipped.
    expect(new Uint8Array(await res.arrayBuffer()).subarray(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
  });

  // The request names bubble b2001 in each row. Room g3007 lies in another bubble, so Ben gets 404
  // for it although he may join g3002.
  it.each([
    ['a user outside the bubble', 403, EMI_TOKEN, 'g3002'],
    ['a bubble member', 200, BEN_TOKEN, 'g3002'],
    ['a bubble member, for a room of another bubble', 404, BEN_TOKEN, 'g3007'],
  ])('joining a room as %s answers %s', async (_who, status, token, groupID) => {
    const res = await h.post('joinLeaveGroup.py', [['groupID', groupID], ['vorlaID', 'b2001'], ['req', 'join'], ['token', token]]);
    expect(res.status).toBe(status);
  });

  it('hands the members\' tokens only to those who administer the room', async () => {
    const list = (token: string) => h.postJson<{ userID: string; token: string }[]>('listUsers.py', [['req', 'groupMembers'], ['token', token], ['vorlaID', 'b2001'], ['groupID', 'g3001']]);
    expect((await list(ANA_TOKEN)).body.map((m) => m.token)).toEqual(['tok-ana-5f2c81d9', 'tok-ben-93ab47e0', 'tok-dev-48c0b3f5']);
    // Ben still sees three entries, but each token is blank, his own included. The field stays a
    // string for clients that read it.
    expect((await list(BEN_TOKEN)).body.map((m) => m.token)).toEqual(['', '', '']);
  });

  // Being in the bubble is not enough for a private room: Ben belongs to b2001 but not to g3003.
  it.each([
    ['a bubble member outside the room: refused', BEN_TOKEN, 403],
    ['a room member: served', DEV_TOKEN, 200],
  ])('a private room\'s posts and %s', async (_who, token, status) => {
    const res = await h.post('listContent.py', [['req', 'home'], ['token', token], ['vorlaID', 'b2001'], ['communityID', 'g3003']]);
    expect(res.status).toBe(status);
  });

  it.each([
    // who, token, script, fields, status
    ["the room's admin pins another's post", BEN_TOKEN, 'updatePinnedPost.py', [['req', 'update'], ['pinnedPostID', 'p5009'], ['vorlaID', 'b2001'], ['communityID', 'g3004']], 200],
    ['a plain member pins another\'s post', CHLOE_TOKEN, 'updatePinnedPost.py', [['req', 'update'], ['pinnedPostID', 'p5008'], ['vorlaID', 'b2001'], ['communityID', 'g3004']], 403],
    ["the room's admin deletes another's post", BEN_TOKEN, 'deleteContent.py', [['req', 'notes'], ['path', 'p5009']], 200],
    ["a plain member deletes another's post", CHLOE_TOKEN, 'deleteContent.py', [['req', 'notes'], ['path', 'p5008']], 403],
  ] as const)('%s', async (_what, token, script, fields, status) => {
    // The rows are readonly because of 'as const', so the fields are copied into a new array and
    // cast to the mutable pairs that h.post takes.
    const res = await h.post(script, [...fields, ['token', token]] as [string, string][]);
    expect(res.status).toBe(status);
  });

  it('lists no rooms of a private bubble to someone who is not in it', async () => {
    const res = await h.post('listGroups.py', [['req', 'recommended'], ['token', ANA_TOKEN], ['vorlaID', 'b2009']]);
    // The answer is 404 and not 403, although Ana is invited to this bubble.
    expect(res.status).toBe(404);
  });
});

describe('profile updates', () => {
  it('stores the new name, phone number, country and picture, which the next details show', async () => {
    const form = new FormData();
    for (const [k, v] of [['token', ANA_TOKEN], ['name', 'Ana L.'], ['iso', 'BR'], ['phoneNumber', '+5511999990000'], ['req', 'update']]) form.append(k, v);
    // The bytes are plain text, not a real JPEG, so the stored picture can be compared as a string
    // below.
    form.append('avatar', new Blob(['AVATAR'], { type: 'image/jpeg' }), 'Ana L.avatar');
    const res = await fetch(`${h.running.url}/test/profile.py`, { method: 'POST', body: form });
    expect(res.status).toBe(200);
    const { body } = await h.postJson<{ metadata: Record<string, unknown> }>('profile.py', [['req', 'main'], ['token', ANA_TOKEN]]);
    expect(body.metadata).toMatchObject({ name: 'Ana L.', iso: 'BR', phoneNumber: '+5511999990000' });
    // The avatar comes back as a whole address and is fetched as it stands, unlike the room
    // thumbnails.
    const avatar = await fetch(String(body.metadata.avatar));
    expect(await avatar.text()).toBe('AVATAR');
  });

  it('refuses an empty name', async () => {
    // A name of one space counts as empty.
    const res = await h.post('profile.py', [['token', ANA_TOKEN], ['name', ' '], ['req', 'update']]);
    expect(res.status).toBe(400);
  });
});
