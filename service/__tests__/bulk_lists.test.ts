import { ANA_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();

type Fields = [string, string][];
const length = (v: unknown) => (Array.isArray(v) ? v.length : -1);
const data = (body: any) => length(body.data);

// Each list as the client asks for it, with how the reply is counted (less what the seed holds).
const lists: [string, object, string, Fields, (body: any) => number][] = [
  ['own bubbles', { list: 'bubbles', userID: 'u1001' }, 'listVorla.py', [['req', 'myown'], ['token', ANA_TOKEN]], (b) => length(b) - 4],
  ['public bubbles', { list: 'bubbles', userID: 'u1001', public: true }, 'listVorla.py', [['req', 'explore'], ['token', ANA_TOKEN]], (b) => length(b) - 4],
  ['reactions', { list: 'reactions', contentID: 'p4001' }, 'listReaction.py', [['token', ANA_TOKEN], ['contentID', 'p4001'], ['req', 'list']], length],
  [
    'comments',
    { list: 'comments', url: 'p4001' },
    'retrieveComment.py',
    [['req', 'get'], ['token', ANA_TOKEN], ['url', 'p4001']],
    (b) => b.comments.reduce((n: number, c: any) => n + 1 + Math.max(0, length(c.replies.replies)), 0),
  ],
  ['members', { list: 'members', vorlaID: 'b2001' }, 'listUsers.py', [['req', 'bubbleMember'], ['token', ANA_TOKEN], ['vorlaID', 'b2001']], (b) => length(b) - 4],
  [
    'room members',
    { list: 'roomMembers', groupID: 'g3001' },
    'listUsers.py',
    [['req', 'groupMembers'], ['token', ANA_TOKEN], ['vorlaID', 'b2001'], ['groupID', 'g3001']],
    (b) => length(b) - 3,
  ],
  ['market items', { list: 'market', vorlaID: 'b2001' }, 'listMarket.py', [['req', 'list'], ['token', ANA_TOKEN], ['vorlaID', 'b2001']], data],
  ['notifications', { list: 'notifications', userID: 'u1001' }, 'getNotifications.py', [['token', ANA_TOKEN], ['req', 'get'], ['reset', '0']], data],
  [
    'room posts',
    { list: 'roomPosts', groupID: 'g3001' },
    'listContent.py',
    [['req', 'home'], ['token', ANA_TOKEN], ['vorlaID', 'b2001'], ['communityID', 'g3001']],
    (b) => data(b),
  ],
  ['transactions', { list: 'transactions', userID: 'u1001' }, 'profile.py', [['req', 'main'], ['token', ANA_TOKEN]], (b) => length(b.data?.transactionHistory ?? b.transactionHistory)],
];

describe('POST /__control/bulk-list', () => {
  it.each(lists)('%s: the list holds the entries made, and a second fill replaces them', async (_name, body, script, fields, count) => {
    expect((await h.control('POST', 'bulk-list', { ...body, count: 7 })).body).toEqual({ ok: true, count: 7 });
    expect((await h.control('POST', 'bulk-list', { ...body, count: 6 })).body).toEqual({ ok: true, count: 6 });
    const reply = await h.postJson(script, fields);
    expect(reply.status).toBe(200);
    // Six fit the room feed's first page of ten.
    expect(count(reply.body)).toBe(6);
  });

  it('gives each market item a preview of its own, served as a picture', async () => {
    await h.control('POST', 'bulk-list', { list: 'market', vorlaID: 'b2001', count: 3 });
    const thumbnails = h.service.store.marketItems.filter((m) => m.vorlaID === 'b2001').map((m) => m.thumbnail);
    expect(new Set(thumbnails).size).toBe(3);
    const res = await fetch(`${h.running.url}/test/${thumbnails[0]}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['an unknown list', { list: 'posts', count: 1 }],
    ['no list', { count: 1 }],
    ['a count that is not whole', { list: 'members', vorlaID: 'b2001', count: 2.5 }],
    ['a count too large', { list: 'members', vorlaID: 'b2001', count: 5001 }],
    ['an unknown bubble', { list: 'members', vorlaID: 'b9999', count: 1 }],
    ['an unknown post', { list: 'comments', url: 'p9999', count: 1 }],
    ['no object', [1]],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const before = h.service.store.memberships.length;
    const reply = await h.control('POST', 'bulk-list', body);
    expect(reply.status).toBe(400);
    expect(h.service.store.memberships).toHaveLength(before);
  });
});
