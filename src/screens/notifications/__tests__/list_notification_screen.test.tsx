import { act, fireEvent, screen } from '@testing-library/react-native';

import { gate, renderPages, routeNames, settle, signedIn, tap, toasts } from '../../../../jest/harness';
import { backend, json } from '../../../../jest/scripted_backend';
import { TOKEN } from '../../../../jest/fixtures';
import { pendingFromEarlierRun } from '../../../../jest/pending_payments';
import { closeWith, navigationRef, push } from '../../../core/navigation';
import { backendBase, settings } from '../../../core/settings';
import type { Auth } from '../../../providers/auth';
import { DELETE_FAILED, EMPTY_TEXT, JOIN_FAILED, ListNotificationScreen, NOTIFICATIONS_FAILED_TEXT, REVIEW_FAILED } from '../list_notification_screen';
import { PENDING_TEXT } from '../../money/payment_pending';


const PORTAL = settings.portalAddress;

function entry(id: number, type: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { type, text: `text ${id}`, notifTime: `${id} h ago`, avatar: `http://127.0.0.1/a${id}.jpg`, id, contentID: 'p4001', payoutLink: '', profileUserID: 'u1002', ...over };
}

const ENTRIES = [
  entry(1, 'notify_1'),
  entry(2, 'notify_2', { contentID: `${backendBase()}/p4002` }),
  entry(3, 'notify_3', { contentID: 'o7001', payoutLink: `${PORTAL}/checkout/o7001` }),
  entry(4, 'notify_4', { profileUserID: '0' }),
  entry(5, 'notify_5', { contentID: 'm3001' }),
  entry(6, 'notify_6', { contentID: 'b2009' }),
  entry(7, 'notify_9'),
];

let list: Record<string, unknown>[];

let auth: Auth;
let closed: Promise<unknown>;

beforeEach(async () => {
  auth = await signedIn();
  list = [...ENTRIES];
  // The backend's list, less what was deleted.
  backend.always('getNotifications.py get', () => json({ status: true, data: list, isNewNotif: '0' }));
  backend.always('getNotifications.py delete', (f) => {
    list = f.id !== undefined ? list.filter((n) => String(n.id) !== f.id) : [];
    return json({ status: true });
  });
});

async function open(): Promise<void> {
  await renderPages({ auth }, [['ListNotificationScreen', ListNotificationScreen]], { first: 'Landing' });
  await act(async () => {
    closed = push('ListNotificationScreen');
  });
  await settle();
}

const top = () => navigationRef.getCurrentRoute();
const summary = () => backend.summary();

describe('the list', () => {
  it('loads with reset "1" under the busy cover and shows one tile per entry, with the buttons of its kind', async () => {
    const held = gate<ReturnType<typeof json>>();
    backend.once('getNotifications.py get', () => held.promise);
    await open();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(backend.sent[0]).toMatchObject({ script: 'getNotifications.py', fields: [['token', TOKEN], ['req', 'get'], ['reset', '1']] });

    await act(async () => held.resolve(json({ status: true, data: list, isNewNotif: '1' })));
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText('text 7')).toBeTruthy();
    expect(screen.getByText('3 h ago')).toBeTruthy();
    const buttons = (id: number) => ['accept', 'reject', 'pay'].filter((b) => screen.queryByTestId(`notif-${b}-${id}`));
    expect(ENTRIES.map((n) => buttons(n.id as number))).toEqual([[], ['accept', 'reject'], ['pay'], [], [], ['accept', 'reject'], []]);
    // Fixed kinds cannot be swiped away.
    expect(ENTRIES.filter((n) => screen.queryByTestId(`notif-swipe-${String(n.id)}`)).map((n) => n.type)).toEqual(['notify_1', 'notify_5', 'notify_9']);
  });

  it('an empty list says so, and clearing all still asks the backend, then reloads', async () => {
    list = [];
    await open();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    backend.sent = [];
    await tap('notif-clear-all');
    expect(backend.sent.map((r) => r.fields)).toEqual([
      [['token', TOKEN], ['req', 'delete']],
      [['token', TOKEN], ['req', 'get'], ['reset', '1']],
    ]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('a failed load leaves the screen idle and usable, says it failed, and Retry loads the list', async () => {
    backend.once('getNotifications.py get', new TypeError('Network request failed'));
    await open();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText(NOTIFICATIONS_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    await tap('notifications-failed-retry');
    expect(screen.queryByText(NOTIFICATIONS_FAILED_TEXT)).toBeNull();
    expect(screen.getByTestId('notif-1')).toBeTruthy();
  });
});

describe('taps on a tile and on its picture', () => {
  it.each([
    ['notify_1', 1, ['getNotifications.py delete'], 'DeeplinkPostScreen', { contentID: 'p4001', promotionPreview: false }],
    ['notify_2', 2, [], 'DeeplinkPostScreen', { contentID: `${backendBase()}/p4002`, promotionPreview: true }],
    ['notify_4', 4, ['profile.py main'], 'TransactionsScreen', {}],
    ['notify_3', 3, [], 'ListNotificationScreen', undefined],
    ['notify_5', 5, [], 'DeeplinkMarketItemScreen', { itemID: 'm3001' }],
    ['notify_6', 6, [], 'ListNotificationScreen', undefined],
    ['another kind', 7, [], 'ListNotificationScreen', undefined],
  ])('%s (entry %i): a tile tap sends %j and shows %s', async (_kind, id, sent, page, params) => {
    backend.always('profile.py', json({ status: true }));
    await open();
    backend.sent = [];
    await tap(`notif-tile-${id}`);
    expect(summary().filter((s) => s !== 'getNotifications.py get')).toEqual(sent);
    expect(top()?.name).toBe(page);
    if (params) expect(JSON.parse(screen.getByTestId(`page-${page}`).props.children as string)).toEqual(params);
  });

  it.each([
    ['notify_1 with a sender', 'UniqueProfilePage', entry(11, 'notify_1', { profileUserID: 'u1002' })],
    ['notify_1 with sender "0"', 'ImageView', entry(11, 'notify_1', { profileUserID: '0' })],
    ['notify_1 with no sender', 'ImageView', entry(11, 'notify_1', { profileUserID: '' })],
    ['another swipe kind', 'ImageView', entry(11, 'notify_5', { profileUserID: 'u1002' })],
    ['a fixed kind, whatever its sender', 'UniqueProfilePage', entry(11, 'notify_6', { profileUserID: '0' })],
  ])('the picture of %s opens %s', async (_name, page, n) => {
    list = [n];
    backend.always('profile.py', json({ status: true }));
    await open();
    await tap('notif-avatar-11');
    expect(top()?.name).toBe(page);
    if (page === 'ImageView') expect(top()?.params).toMatchObject({ url: 'http://127.0.0.1/a11.jpg' });
    else expect(backend.requests('profile.py').map((r) => new Map(r.fields).get('req'))).toEqual(['profile']);
  });
});

describe('answering a promotion request', () => {
  it.each([
    ['accept', 'notif-accept-2'],
    ['reject', 'notif-reject-2'],
  ])('%s sends a point and the link without its first 21 characters, then reloads', async (decision, button) => {
    backend.always('promotionApproval.py', () => {
      list = list.filter((n) => n.id !== 2);
      return json({ status: true });
    });
    await open();
    backend.sent = [];
    await tap(button);
    expect(backend.sent[0]).toMatchObject({
      script: 'promotionApproval.py',
      fields: [['token', TOKEN], ['req', decision], ['contentID', `.${`${backendBase()}/p4002`.slice(21)}`], ['id', '2']],
    });
    expect(summary()).toEqual([`promotionApproval.py ${decision}`, 'getNotifications.py get']);
    expect(screen.queryByTestId('notif-2')).toBeNull();
  });

  it('a content id shorter than the base address sends nothing and leaves the screen idle', async () => {
    list = [entry(2, 'notify_2', { contentID: 'p4002' })];
    await open();
    backend.sent = [];
    await tap('notif-accept-2');
    expect(backend.sent).toEqual([]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it.each([
    ['an HTTP 500', () => json({}, 500)],
    ['a dropped connection', () => new TypeError('Network request failed')],
  ])('%s keeps the entry and says so', async (_name, fault) => {
    backend.always('promotionApproval.py', fault());
    await open();
    await tap('notif-accept-2');
    expect(toasts).toEqual([REVIEW_FAILED]);
    expect(screen.getByTestId('notif-2')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('answering an invitation', () => {
  it('accept joins the bubble once, however often it is tapped, then deletes the invitation', async () => {
    const join = gate<ReturnType<typeof json>>();
    backend.once('joinVorla.py approved', () => join.promise);
    backend.always('listVorla.py', json([]));
    await open();
    backend.sent = [];
    await tap('notif-accept-6');
    await tap('notif-accept-6');
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(async () => join.resolve(json({ status: true })));
    await settle();
    expect(backend.requests('joinVorla.py').map((r) => r.fields)).toEqual([[['token', TOKEN], ['vorlaID', 'b2009'], ['req', 'approved']]]);
    expect(backend.requests('getNotifications.py')[0].fields).toEqual([['token', TOKEN], ['req', 'delete'], ['id', '6']]);
    expect(screen.queryByTestId('notif-6')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it.each([
    ['an HTTP 500', () => json({}, 500)],
    ['a dropped connection', () => new TypeError('Network request failed')],
  ])('a join that fails with %s keeps the invitation, says so and leaves the screen idle', async (_name, fault) => {
    backend.always('joinVorla.py', fault());
    await open();
    await tap('notif-accept-6');
    expect(summary()).not.toContain('getNotifications.py delete');
    expect(toasts).toEqual([JOIN_FAILED]);
    expect(screen.getByTestId('notif-6')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('reject deletes the invitation without joining', async () => {
    await open();
    backend.sent = [];
    await tap('notif-reject-6');
    expect(summary()).toEqual(['getNotifications.py delete', 'getNotifications.py get']);
    expect(screen.queryByTestId('notif-6')).toBeNull();
  });
});

describe('swiping an entry away', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function swipe(id: number): Promise<void> {
    await act(async () => {
      fireEvent(screen.getByTestId(`notif-swipe-${id}`), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
  }

  it('deletes it by its id as text, and the reload takes it out of the list', async () => {
    list = [entry(1, 'notify_1'), entry(7, 'notify_9')];
    await open();
    backend.sent = [];
    await swipe(7);
    expect(backend.sent.map((r) => r.fields)).toEqual([
      [['token', TOKEN], ['req', 'delete'], ['id', '7']],
      [['token', TOKEN], ['req', 'get'], ['reset', '1']],
    ]);
    expect(screen.queryByTestId('notif-7')).toBeNull();
    expect(screen.getByTestId('notif-1')).toBeTruthy();
  });

  it('a refused deletion brings the entry back and says so', async () => {
    backend.once('getNotifications.py delete', json({}, 500));
    await open();
    await swipe(1);
    expect(toasts).toEqual([DELETE_FAILED]);
    expect(screen.getByTestId('notif-1')).toBeTruthy();
  });
});

describe('paying an approved promotion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function pay(): Promise<void> {
    await open();
    await tap('notif-pay-3');
    expect(top()?.name).toBe('CheckoutScreen');
    expect(top()?.params).toMatchObject({ payoutLink: `${PORTAL}/checkout/o7001` });
  }

  const confirmations = () => backend.requests('transactionStripe.py').map((r) => r.fields);

  it('polls with the entry content id as the order; once paid the checkout page and the list close with "success"', async () => {
    backend.always('transactionStripe.py', json({ status: false }));
    await pay();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await settle();
    expect(confirmations()[0]).toEqual([['req', 'status'], ['token', TOKEN], ['orderID', 'o7001'], ['type', 'promotion']]);
    expect(top()?.name).toBe('CheckoutScreen');

    backend.always('transactionStripe.py', json({ status: true }));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await settle();
    // The page watches the poll; the stub stands in by closing as it would.
    await act(async () => closeWith(top()?.params, 'success'));
    await settle();
    await expect(closed).resolves.toBe('success');
    expect(toasts).toEqual(['Payment Success']);
    expect(routeNames()).toEqual(['Landing']);
  });

  it.each([
    ['cancelled', 'cancel', ['Payment Cancelled']],
    ['left by back', undefined, []],
  ])('a checkout page %s stops the poll and keeps the list open', async (_name, result, said) => {
    backend.always('transactionStripe.py', json({ status: false }));
    await pay();
    await act(async () => closeWith(top()?.params, result));
    await settle();
    const asked = confirmations().length;
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    await settle();
    expect(confirmations()).toHaveLength(asked);
    expect(toasts).toEqual(said);
    expect(top()?.name).toBe('ListNotificationScreen');
  });

  it('a cancel whose last check fails is pending, not cancelled; a check that finds it paid closes the list', async () => {
    await pay();
    backend.always('transactionStripe.py', json({ error: 'boom' }, 502));
    await act(async () => closeWith(top()?.params, 'cancel'));
    await settle();
    expect(toasts).toEqual([]);
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    backend.always('transactionStripe.py', json({ status: true }));
    await tap('payment-pending-check');
    expect(toasts).toEqual(['Payment Success']);
    await expect(closed).resolves.toBe('success');
  });

  it('left pending by an earlier run, it shows in the list; "Pay & Promote" checks it and asks, and "Pay again" opens the checkout', async () => {
    pendingFromEarlierRun({ kind: 'promotion', targetID: 'o7001', targetName: '', amount: '', orderID: 'o7001' });
    backend.always('transactionStripe.py', json({ error: 'boom' }, 503));
    await open();
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    await tap('notif-pay-3');
    expect(backend.fields('transactionStripe.py')).toEqual([{ req: 'status', token: TOKEN, orderID: 'o7001', type: 'promotion' }]);
    expect(screen.getByText('A payment for your promotion could not be confirmed yet. Check again or pay again?')).toBeTruthy();
    await tap('dialog-action-Pay again');
    expect(top()?.name).toBe('CheckoutScreen');
  });

  it('a pending promotion that the list no longer holds shows nothing', async () => {
    pendingFromEarlierRun({ kind: 'promotion', targetID: 'o7999', targetName: '', amount: '', orderID: 'o7999' });
    await open();
    expect(screen.getByTestId('notif-pay-3')).toBeTruthy();
    expect(screen.queryByText(PENDING_TEXT)).toBeNull();
  });
});
