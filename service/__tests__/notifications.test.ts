/*
 * Checks over HTTP that notifications are listed, marked seen and deleted per user, and that an
 * owner's decision on a promotion request removes its notification and is stored. Requests go
 * through the shared harness `h`, and the stored decisions are read straight from
 * `h.service.store`. The tests count on the same seed at their start: Ana with items 1 to 4, Ben
 * with item 5.
 */
import { ANA_TOKEN, BEN_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();

interface Item {
  type: string;
  id: number;
  contentID: string;
  avatar: string;
}
/**
 * `isNewNotif` is the text "0" or "1". Both are truthy in JavaScript, so compare it instead of
 * testing it as a boolean.
 */
interface List {
  status: boolean;
  data: Item[];
  isNewNotif: string;
}

/**
 * Expects 200 itself, so it suits only gets that succeed; the refusals below call `h.postJson`
 * directly.
 */
const get = async (reset: '0' | '1', token = ANA_TOKEN) => {
  const { status, body } = await h.postJson<List>('getNotifications.py', [['token', token], ['req', 'get'], ['reset', reset]]);
  expect(status).toBe(200);
  return body;
};
/**
 * The caller decides the scope: with an `id` field one item goes, with no further fields the whole
 * list of the token's user goes.
 */
const del = (fields: [string, string][], token = ANA_TOKEN) =>
  h.postJson('getNotifications.py', [['token', token], ['req', 'delete'], ...fields]);

describe('getNotifications.py', () => {
  it('lists the user items newest first, with the keys the list screen reads', async () => {
    const { status, data, isNewNotif } = await get('0');
    expect(status).toBe(true);
    expect(isNewNotif).toBe('1');
    expect(data.map((n) => [n.id, n.type])).toEqual([
      [1, 'notify_1'],
      [2, 'notify_2'],
      [3, 'notify_6'],
      [4, 'notify_4'],
    ]);
    for (const n of data) {
      // `toEqual` on the key list also fixes the order, so a moved key fails just as a missing or
      // extra one does.
      expect(Object.keys(n)).toEqual(['type', 'text', 'notifTime', 'avatar', 'id', 'contentID', 'payoutLink', 'profileUserID']);
      expect(n.avatar.startsWith(`${h.running.url}/test/media/`)).toBe(true);
    }
    // A promotion request names its post by a link on the base address; an invitation names the bubble.
    expect(data[1].contentID).toBe(`${h.running.url}/test/p4002`);
    expect(data[2].contentID).toBe('b2009');
  });

  it('keeps items new while reset is "0", and marks them seen after a reply to reset "1"', async () => {
    const flags = [];
    // The calls must run one after another, because each flag depends on the resets before it. The
    // first "1" still reports new items, since they are marked only after its reply; the second
    // "1" is the first to report "0".
    for (const reset of ['0', '0', '1', '1', '0'] as const) flags.push((await get(reset)).isNewNotif);
    expect(flags).toEqual(['1', '1', '1', '0', '0']);
    // Another user's items are untouched.
    expect((await get('0', BEN_TOKEN)).isNewNotif).toBe('1');
  });

  it('deletes one item of the user by id', async () => {
    expect(await del([['id', '3']])).toEqual({ status: 200, body: { status: true } });
    expect((await get('0')).data.map((n) => n.id)).toEqual([1, 2, 4]);
  });

  it.each([
    ['an unknown id', '99'],
    ['an item of another user', '5'],
  ])('refuses to delete %s and deletes nothing', async (_, id) => {
    // Ben's item gets the same answer as an id that does not exist, so the reply does not tell Ana
    // that item 5 is there. Both lists are then counted, as a wrong delete could hit either.
    expect(await del([['id', id]])).toEqual({ status: 404, body: { status: false, message: 'unknown notification' } });
    expect((await get('0', BEN_TOKEN)).data).toHaveLength(1);
    expect((await get('0')).data).toHaveLength(4);
  });

  it('deletes all items of the user without an id, and only theirs', async () => {
    expect(await del([])).toEqual({ status: 200, body: { status: true } });
    expect(await get('0')).toEqual({ status: true, data: [], isNewNotif: '0' });
    expect((await get('0', BEN_TOKEN)).data.map((n) => n.id)).toEqual([5]);
  });

  it.each([
    ['get without reset', [['req', 'get']], 'missing reset'],
    ['get with a reset other than 0 or 1', [['req', 'get'], ['reset', 'yes']], 'reset is "0" or "1"'],
    ['an unknown req', [['req', 'list']], 'unknown req list'],
  ] as [string, [string, string][], string][])('refuses %s', async (_, fields, message) => {
    expect(await h.postJson('getNotifications.py', [['token', ANA_TOKEN], ...fields])).toEqual({ status: 400, body: { status: false, message } });
  });
});

describe('promotionApproval.py', () => {
  // The list screen sends "." and the item's contentID less its first 21 characters.
  const sliced = (link: string) => `.${link.slice(21)}`;
  const review = (fields: [string, string][], token = ANA_TOKEN) => h.postJson('promotionApproval.py', [['token', token], ...fields]);
  // A function, because the describe body runs before any test does and the address is read only
  // at the call. For an address of the form main.ts prints, a four-digit port makes 21 characters,
  // so `sliced` gives "./test/p4002"; a five-digit port leaves its last digit in front of the
  // path, and the post must be recognised in that form too.
  const link = () => `${h.running.url}/test/p4002`;

  it.each(['accept', 'reject'] as const)('lets the owner %s a request: the item goes and the decision is kept', async (decision) => {
    expect(await review([['req', decision], ['contentID', sliced(link())], ['id', '2']])).toEqual({ status: 200, body: { status: true } });
    expect((await get('0')).data.map((n) => n.id)).toEqual([1, 3, 4]);
    // What is stored is normalised: the bare post id although a cut link was sent, and the number
    // 2 although the form field was the text "2".
    expect(h.service.store.promotionReviews).toEqual([
      { notificationID: 2, vorlaID: 'b2001', contentID: 'p4002', ownerID: 'u1001', decision, at: expect.any(Number) },
    ]);
  });

  it.each([
    ['the whole link', () => link()],
    ['the bare post id', () => 'p4002'],
  ])('accepts the content named by %s', async (_, content) => {
    expect((await review([['req', 'accept'], ['contentID', content()], ['id', '2']])).status).toBe(200);
  });

  // Each row is wrong in one respect only, so the message shows which check refused it. Ben, for
  // example, sends a valid item and post. ".002" is the tail of "p4002", so comparing only the
  // endings of the two ids would wrongly let it through.
  it.each([
    ['someone other than the owner', BEN_TOKEN, [['req', 'accept'], ['contentID', 'p4002'], ['id', '2']], 403, 'not the owner of the bubble'],
    ['an item that is no promotion request', ANA_TOKEN, [['req', 'accept'], ['contentID', 'p4001'], ['id', '1']], 404, 'unknown promotion request'],
    ['an unknown item', ANA_TOKEN, [['req', 'accept'], ['contentID', 'p4002'], ['id', '77']], 404, 'unknown promotion request'],
    ['another post', ANA_TOKEN, [['req', 'accept'], ['contentID', './test/p4003'], ['id', '2']], 400, 'contentID does not name the post of this request'],
    ['a cut-off post id', ANA_TOKEN, [['req', 'accept'], ['contentID', '.002'], ['id', '2']], 400, 'contentID does not name the post of this request'],
    ['an unknown decision', ANA_TOKEN, [['req', 'maybe'], ['contentID', 'p4002'], ['id', '2']], 400, 'unknown req maybe'],
    ['a request without id', ANA_TOKEN, [['req', 'accept'], ['contentID', 'p4002']], 400, 'missing id'],
  ] as [string, string, [string, string][], number, string][])('refuses %s and changes nothing', async (_, token, fields, status, message) => {
    expect(await review(fields, token)).toEqual({ status, body: { status: false, message } });
    expect((await get('0')).data).toHaveLength(4);
    expect(h.service.store.promotionReviews).toEqual([]);
  });
});
