import { ANA, BEN, standIn } from '../../../jest/stand_in';
import { Notifications } from '../notifications';

const s = standIn();

const settle = () => s.settled();

describe('loading notifications', () => {
  it('fills the list and the new-flag, sending the fields in order', async () => {
    const n = new Notifications();
    await n.getNotifications(ANA.token, '0');
    expect(n.notifications.length).toBeGreaterThan(1);
    expect(n.hasNewNotif).toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['req', 'get'],
      ['reset', '0'],
    ]);
  });

  it.each([
    ['"1"', '{"data":[{"id":1},{"id":2}],"isNewNotif":"1"}', 2, true],
    ['"0"', '{"data":[{"id":1}],"isNewNotif":"0"}', 1, false],
    ['the number 1', '{"data":[],"isNewNotif":1}', 0, false],
    ['a missing flag and data', '{"status":true}', 0, false],
    ['null data', '{"data":null,"isNewNotif":"1"}', 0, true],
  ])('with isNewNotif %s', async (_what, body, count, isNew) => {
    const n = new Notifications();
    s.fault({ kind: 'body', body });
    await n.getNotifications(ANA.token, '1');
    expect(n.notifications).toHaveLength(count);
    expect(n.hasNewNotif).toBe(isNew);
  });

  it.each([
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['a dropped connection', { kind: 'drop' }],
    ['data that is not a list', { kind: 'body', body: '{"data":{"id":1}}' }],
  ] as const)('on %s keeps the list, tells it failed once and rejects', async (_what, fault) => {
    const n = new Notifications();
    await n.getNotifications(ANA.token, '0');
    const before = n.notifications;
    let notified = 0;
    n.addListener(() => notified++);
    s.fault({ ...fault });
    await expect(n.getNotifications(ANA.token, '0')).rejects.toThrow();
    expect(n.notifications).toBe(before);
    expect(n.loadFailed).toBe(true);
    expect(notified).toBe(1);
    await n.getNotifications(ANA.token, '0');
    expect(n.loadFailed).toBe(false);
  });

  it('notifList is a new list each time', async () => {
    const n = new Notifications();
    await n.getNotifications(ANA.token, '0');
    const copy = n.notifList;
    copy.pop();
    expect(n.notifList).not.toBe(copy);
    expect(n.notifications.length).toBe(copy.length + 1);
  });
});

describe('deleting and reviewing', () => {
  it('deletes one entry and then reloads with reset "1"', async () => {
    const n = new Notifications();
    await n.getNotifications(ANA.token, '0');
    const id = String(n.notifications[0].id);
    const count = n.notifications.length;
    await expect(n.deleteNotifications(ANA.token, id)).resolves.toBe(true);
    await settle();
    expect(s.requests().slice(1).map((r) => r.fields)).toEqual([
      [['token', ANA.token], ['req', 'delete'], ['id', id]],
      [['token', ANA.token], ['req', 'get'], ['reset', '1']],
    ]);
    expect(n.notifications).toHaveLength(count - 1);
  });

  it('a failed delete triggers no reload', async () => {
    const n = new Notifications();
    s.fault({ kind: 'status', status: 500 });
    await expect(n.deleteNotifications(ANA.token, '1')).resolves.toBe(false);
    await settle();
    expect(s.requests()).toHaveLength(1);
  });

  it('deletes all, sending no id, and awaits the reload', async () => {
    const n = new Notifications();
    await expect(n.deleteAllNotifications(ANA.token)).resolves.toBe(true);
    expect(s.requests().map((r) => r.fields)).toEqual([
      [['token', ANA.token], ['req', 'delete']],
      [['token', ANA.token], ['req', 'get'], ['reset', '1']],
    ]);
    expect(n.notifications).toEqual([]);
  });

  it('reviews a promotion, then reloads; a transport failure is not taken', async () => {
    const n = new Notifications();
    await n.getNotifications(ANA.token, '0');
    const request = n.notifications.find((i) => i.type === 'notify_2')!;
    const contentID = `.${String(request.contentID).substring(21)}`;
    await expect(n.reviewPromotion(ANA.token, 'accept', contentID, String(request.id))).resolves.toBe(true);
    const review = s.requests({ script: 'promotionApproval.py' })[0];
    expect(review.fields).toEqual([
      ['token', ANA.token],
      ['req', 'accept'],
      ['contentID', contentID],
      ['id', String(request.id)],
    ]);
    expect(s.requests().at(-1)?.fields).toContainEqual(['reset', '1']);
    expect(n.notifications.some((i) => i.id === request.id)).toBe(false);

    // Another user's request is refused, and says so.
    await expect(n.reviewPromotion(ANA.token, 'reject', contentID, '5')).resolves.toBe(false);
    s.fault({ kind: 'drop' });
    await expect(n.reviewPromotion(ANA.token, 'reject', contentID, '1')).resolves.toBe(false);
  });
});

describe('a new instance for the signed-in state', () => {
  it("for the same user holds the list loaded before it; for another user, or none, it starts empty", async () => {
    const owner: { token: string | null } = { token: ANA.token };
    const first = new Notifications(owner);
    await first.getNotifications(ANA.token, '0');
    expect(first.notifications.length).toBeGreaterThan(0);

    const same = new Notifications(owner);
    expect(same.tookOver).toBe(true);
    expect(same.notifList).toEqual(first.notifList);
    expect(same.hasNewNotif).toBe(first.hasNewNotif);

    owner.token = BEN.token;
    const other = new Notifications(owner);
    expect(other.tookOver).toBe(false);
    expect(other.notifications).toEqual([]);
    expect(other.hasNewNotif).toBe(false);
    expect(other.loaded).toBe(false);

    owner.token = null;
    const signedOut = new Notifications(owner);
    expect(signedOut.notifications).toEqual([]);
    // Signed in again as the first user: that is no take-over of the signed-out one's nothing.
    owner.token = ANA.token;
    expect(new Notifications(owner).tookOver).toBe(false);
    expect(s.requests()).toHaveLength(1);
  });

  it('for the same user receives the load still on its way when it was made, unless it has loaded since', async () => {
    const owner = { token: ANA.token };
    const first = new Notifications(owner);
    const loading = first.getNotifications(ANA.token, '0');
    const second = new Notifications(owner);
    const told = jest.fn();
    second.addListener(told);
    await loading;
    expect(second.loaded).toBe(true);
    expect(second.notifications.length).toBeGreaterThan(0);
    expect(told).toHaveBeenCalled();

    // One that has loaded its own list keeps it against a late reply to the one before.
    s.fault({ kind: 'delay', ms: 300 });
    const late = first.getNotifications(ANA.token, '0');
    const third = new Notifications(owner);
    await third.getNotifications(ANA.token, '1');
    const own = third.notifications;
    await late;
    expect(first.notifications).not.toBe(own);
    expect(third.notifications).toBe(own);
  });
});
