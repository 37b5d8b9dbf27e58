import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { gate, renderPages, routeNames, settle, signedIn, tap, toasts } from '../../../../jest/harness';
import { backend, faults, json } from '../../../../jest/scripted_backend';
import { ANA, bubbleJson, TOKEN } from '../../../../jest/fixtures';
import { secureMemory } from '../../../../jest/fakes';
import { pendingFromEarlierRun } from '../../../../jest/pending_payments';
import { applySettings, settings } from '../../../core/settings';
import { navigationRef, push, settlePending } from '../../../core/navigation';
import type { CheckoutViewProps } from '../../../platform/checkout_view';
import { AuthStatus } from '../../../providers/auth';
import { storeKeyOf } from '../../../providers/pending_payments';
import { openInBrowser } from '../../../platform/external_browser';
import { BubbleDonationScreen, LARGE_DONATION_TEXT, MAX_DONATION } from '../bubble_donation_screen';
import { POLL_MS, POLL_TICKS, RECHECK_TICKS } from '../checkout_flow';
import { CheckoutScreen } from '../checkout_screen';
import { PENDING_TEXT } from '../payment_pending';

jest.mock('../../../platform/app_exit', () => jest.requireActual('../../../../jest/app_fakes').appExitModule);
jest.mock('../../../platform/external_browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
// The web view at its seam: the test plays the page's moves through the props it was given.
const mockView: { props: CheckoutViewProps | null; seesAddresses: boolean } = { props: null, seesAddresses: true };
jest.mock('../../../platform/checkout_view', () => ({
  get SEES_ADDRESSES() {
    return mockView.seesAddresses;
  },
  CheckoutView: (props: CheckoutViewProps) => {
    mockView.props = props;
    return null;
  },
  rewindCheckout: async () => undefined,
}));

const PORTAL = 'https://pay.vorla.app';
const LINK = `${PORTAL}/checkout/o6001`;
const opened = openInBrowser as jest.MockedFunction<typeof openInBrowser>;

const started = (over: Record<string, unknown> = {}) => json({ status: true, payoutLink: LINK, orderID: 'o6001', ...over });
const paid = (status: boolean | null) => json({ status });

function Home() {
  return <Text testID="page-Home">home</Text>;
}

const originalPortal = settings.portalAddress;
let result: Promise<unknown>;

beforeEach(() => {
  jest.useFakeTimers();
  applySettings({ portalAddress: PORTAL });
  mockView.props = null;
  mockView.seesAddresses = true;
  opened.mockClear();
  backend.always('listVorla.py single', json([bubbleJson({ vorlaID: 'b2001', name: 'Lisbon Night Runners', donation: '1' })]));
  backend.always('transactionStripe.py initiate', started());
  backend.always('transactionStripe.py status', paid(false));
});
afterEach(async () => {
  // Pages left open close now, so that their leaving is not seen by the next test.
  await act(async () => {
    if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: 'Home' }] });
    settlePending();
  });
  await settle();
  jest.useRealTimers();
  applySettings({ portalAddress: originalPortal });
});

/** The donation page for b2001 over a home page; `result` is what it closes with. */
async function openDonation(): Promise<void> {
  const auth = await signedIn({ status: AuthStatus.authenticated });
  await renderPages({ auth }, [['Home', Home], ['BubbleDonationScreen', BubbleDonationScreen],
    ['CheckoutScreen', CheckoutScreen]]);
  await act(async () => {
    result = push('BubbleDonationScreen', { vorlaID: 'b2001' });
  });
  await settle();
  expect(screen.getByTestId('donation-name').props.children).toBe('Lisbon Night Runners');
}

const typeAmount = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('donation-amount'), text);
  });
};

const sentAmounts = () => backend.requests('transactionStripe.py').filter((r) => new Map(r.fields).get('req') === 'initiate').map((r) => new Map(r.fields).get('amount'));
const statusChecks = () => backend.requests('transactionStripe.py').filter((r) => new Map(r.fields).get('req') === 'status').length;

async function elapse(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** NEXT with the amount typed, up to the checkout page. */
async function startPaying(amount = '25'): Promise<void> {
  await typeAmount(amount);
  await tap('donation-next');
  expect(routeNames().at(-1)).toBe('CheckoutScreen');
}

describe('the amount', () => {
  it.each([
    ['typed digits, in cents', '7', '700'],
    ['leading zeros dropped', '025', '2500'],
    ['the largest donation', '10000', '1000000'],
    ['the largest donation, with leading zeros', '0010000', '1000000'],
  ])('%s: %s is sent as %s', async (_what, typed, cents) => {
    await openDonation();
    await typeAmount(typed);
    await tap('donation-next');
    expect(sentAmounts()).toEqual([cents]);
  });

  it.each([['25'], ['50'], ['100']])('the tile "USD %s" fills the field and is sent in cents', async (dollars) => {
    await openDonation();
    await tap(`donation-tile-${dollars}`);
    expect(screen.getByTestId('donation-amount').props.value).toBe(dollars);
    await tap('donation-next');
    expect(sentAmounts()).toEqual([`${dollars}00`]);
  });

  it.each([[''], ['0'], ['000']])('"%s" is refused before anything is sent', async (typed) => {
    await openDonation();
    await typeAmount(typed);
    await tap('donation-next');
    expect(toasts).toEqual(['Please enter a valid amount']);
    expect(backend.requests('transactionStripe.py')).toEqual([]);
  });

  it.each([['10001'], ['1234567890'], ['99999999999999999999']])('%s dollars are more than a donation may be: told so, and nothing is sent', async (typed) => {
    await openDonation();
    expect(screen.getByTestId('donation-amount').props.maxLength).toBe(String(MAX_DONATION).length);
    await typeAmount(typed);
    await tap('donation-next');
    expect(toasts).toEqual([LARGE_DONATION_TEXT]);
    expect(LARGE_DONATION_TEXT).toBe('A donation can be at most USD 10000.');
    expect(backend.requests('transactionStripe.py')).toEqual([]);
  });

  it.each([['-5'], ['2.5'], ['abc'], ['1e3']])('the field takes no "%s": the amount stays as it was', async (typed) => {
    await openDonation();
    await typeAmount('4');
    await typeAmount(typed);
    expect(screen.getByTestId('donation-amount').props.value).toBe('4');
  });

  it('a double tap on NEXT starts one payment', async () => {
    await openDonation();
    const start = gate<ReturnType<typeof started>>();
    backend.once('transactionStripe.py initiate', () => start.promise);
    await typeAmount('25');
    await act(async () => {
      fireEvent.press(screen.getByTestId('donation-next'));
      fireEvent.press(screen.getByTestId('donation-next'));
    });
    start.resolve(started());
    await settle();
    expect(sentAmounts()).toEqual(['2500']);
    expect(routeNames().filter((n) => n === 'CheckoutScreen')).toHaveLength(1);
  });
});

describe('a start that fails', () => {
  it.each([
    ...faults.map(([what, make]) => [what, make] as [string, () => unknown]),
    ['a reply without the checkout address', () => started({ payoutLink: undefined })],
    ['a reply without the order', () => started({ orderID: '' })],
    ['a checkout address off the portal', () => started({ payoutLink: 'https://evil.example/checkout/o6001' })],
  ])('%s: says so, opens no checkout and polls nothing; NEXT works again', async (_what, make) => {
    await openDonation();
    backend.once('transactionStripe.py initiate', make as never);
    await typeAmount('25');
    await tap('donation-next');
    expect(toasts).toEqual(['Something went wrong!']);
    expect(routeNames().at(-1)).toBe('BubbleDonationScreen');
    await elapse(3 * POLL_MS);
    expect(statusChecks()).toBe(0);
    await tap('donation-next');
    expect(sentAmounts()).toHaveLength(2);
  });
});

describe('the bubble behind the page', () => {
  /** The donation page for b2001 with no bubble current yet, so it asks for it. */
  async function openUnloaded(): Promise<void> {
    const auth = await signedIn({ status: AuthStatus.authenticated });
    await renderPages({ auth }, [['Home', Home], ['BubbleDonationScreen', BubbleDonationScreen]]);
    await act(async () => {
      result = push('BubbleDonationScreen', { vorlaID: 'b2001' });
    });
    await settle();
  }

  it.each(faults)('%s: says it could not be loaded, and Retry brings it', async (_what, make) => {
    backend.once('listVorla.py single', make);
    await openUnloaded();
    expect(screen.getByText('This bubble could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('donation-amount')).toBeNull();
    await tap('donation-failed-retry');
    expect(screen.getByTestId('donation-name').props.children).toBe('Lisbon Night Runners');
  });

  it('none for this user: says it is not available, with nothing to pay', async () => {
    backend.once('listVorla.py single', json([]));
    await openUnloaded();
    expect(screen.getByText('This bubble is not available.')).toBeTruthy();
    expect(screen.queryByTestId('donation-failed-retry')).toBeNull();
    expect(screen.queryByTestId('donation-next')).toBeNull();
  });
});

describe('the confirmation poll', () => {
  it('asks every 5 seconds; a confirmed payment closes both pages with "success"', async () => {
    await openDonation();
    await startPaying();
    expect(mockView.props?.address).toBe(LINK);
    await elapse(POLL_MS - 1);
    expect(statusChecks()).toBe(0);
    await elapse(1);
    expect(backend.requests('transactionStripe.py').at(-1)?.fields).toEqual([
      ['req', 'status'],
      ['token', TOKEN],
      ['orderID', 'o6001'],
      ['type', 'donation'],
    ]);
    expect(routeNames().at(-1)).toBe('CheckoutScreen');
    backend.once('transactionStripe.py status', paid(true));
    await elapse(POLL_MS);
    expect(routeNames()).toEqual(['Home']);
    expect(toasts).toEqual(['Payment Success']);
    await expect(result).resolves.toBe('success');
    const asked = statusChecks();
    await elapse(5 * POLL_MS);
    expect(statusChecks()).toBe(asked);
  });

  it('an answer that comes in after the end closes no further page', async () => {
    await openDonation();
    await startPaying();
    const slow = gate<ReturnType<typeof paid>>();
    backend.once('transactionStripe.py status', () => slow.promise);
    backend.once('transactionStripe.py status', paid(true));
    await elapse(POLL_MS);
    await elapse(POLL_MS);
    expect(routeNames()).toEqual(['Home']);
    slow.resolve(paid(true));
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(toasts).toEqual(['Payment Success']);
  });

  it('the portal\'s cancel page closes the checkout with "cancel": the donation page stays with its amount', async () => {
    await openDonation();
    await startPaying('7');
    await act(async () => {
      expect(mockView.props?.allow(`${LINK}/card`, true)).toBe(true);
      mockView.props?.onAddress('https://pay.vorla.app/dashboard/cancel?orderID=o6001');
    });
    await settle();
    expect(routeNames().at(-1)).toBe('BubbleDonationScreen');
    expect(toasts).toEqual(['Payment Cancelled']);
    expect(screen.getByTestId('donation-amount').props.value).toBe('7');
    // One last look on leaving, then nothing more.
    expect(statusChecks()).toBe(1);
    await elapse(5 * POLL_MS);
    expect(statusChecks()).toBe(1);
  });

  it('going back stops the poll without a message', async () => {
    await openDonation();
    await startPaying();
    await elapse(POLL_MS);
    await act(async () => {
      navigationRef.goBack();
    });
    await settle();
    expect(routeNames().at(-1)).toBe('BubbleDonationScreen');
    expect(toasts).toEqual([]);
    const asked = statusChecks();
    await elapse(5 * POLL_MS);
    expect(statusChecks()).toBe(asked);
  });

  it('a payment made just before going back is reported as paid, so it is not paid twice', async () => {
    await openDonation();
    await startPaying();
    backend.once('transactionStripe.py status', paid(true));
    await act(async () => {
      navigationRef.goBack();
    });
    await settle();
    expect(toasts).toEqual(['Payment Success']);
    await expect(result).resolves.toBe('success');
  });

  it('gives up after its time and offers to check again; a check that finds it paid closes with "success"', async () => {
    await openDonation();
    await startPaying();
    // Refused and failed checks change nothing.
    backend.once('transactionStripe.py status', json({}, 500));
    backend.once('transactionStripe.py status', new TypeError('Network request failed'));
    backend.once('transactionStripe.py status', paid(null));
    await elapse(POLL_TICKS * POLL_MS);
    expect(statusChecks()).toBe(POLL_TICKS);
    expect(screen.queryByTestId('checkout-unconfirmed')).toBeNull();
    await elapse(POLL_MS);
    expect(screen.getByTestId('checkout-unconfirmed')).toBeTruthy();
    await elapse(10 * POLL_MS);
    expect(statusChecks()).toBe(POLL_TICKS);

    await tap('checkout-check-again');
    expect(statusChecks()).toBe(POLL_TICKS + 1);
    expect(screen.queryByTestId('checkout-unconfirmed')).toBeNull();
    await elapse((RECHECK_TICKS + 1) * POLL_MS);
    expect(statusChecks()).toBe(POLL_TICKS + 1 + RECHECK_TICKS);
    expect(screen.getByTestId('checkout-unconfirmed')).toBeTruthy();

    backend.once('transactionStripe.py status', paid(true));
    await tap('checkout-check-again');
    expect(routeNames()).toEqual(['Home']);
    expect(toasts).toEqual(['Payment Success']);
  });

  it('a second payment after a cancelled one opens a fresh checkout page', async () => {
    await openDonation();
    await startPaying();
    const first = mockView.props;
    await act(async () => {
      mockView.props?.allow(`${PORTAL}/dashboard/cancel`, true);
    });
    await settle();
    backend.always('transactionStripe.py initiate', started({ payoutLink: `${PORTAL}/checkout/o6002`, orderID: 'o6002' }));
    await tap('donation-next');
    expect(routeNames().at(-1)).toBe('CheckoutScreen');
    expect(mockView.props).not.toBe(first);
    expect(mockView.props?.address).toBe(`${PORTAL}/checkout/o6002`);
  });
});

describe('a payment whose last check cannot tell', () => {
  const failing = () => backend.always('transactionStripe.py status', new TypeError('Network request failed'));

  it.each([
    ['the page\'s own Cancel (in the browser)', async () => tap('checkout-cancel')],
    ['the portal\'s cancel page', async () => act(async () => mockView.props?.onAddress(`${PORTAL}/dashboard/cancel`))],
    ['going back', async () => act(async () => navigationRef.goBack())],
  ])('after %s: never "Payment Cancelled"; the donation page shows it pending, and a check that finds it paid closes it', async (_what, leave) => {
    mockView.seesAddresses = false;
    await openDonation();
    await startPaying('11');
    failing();
    await elapse(POLL_MS);
    await leave();
    await settle();
    expect(toasts).toEqual([]);
    expect(routeNames().at(-1)).toBe('BubbleDonationScreen');
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();

    backend.always('transactionStripe.py status', paid(true));
    await tap('payment-pending-check');
    expect(toasts).toEqual(['Payment Success']);
    expect(routeNames()).toEqual(['Home']);
    await expect(result).resolves.toBe('success');
  });

  it('a second donation while one is pending checks it, then asks; "Cancel" sends nothing, "Pay again" starts a new order', async () => {
    await openDonation();
    await startPaying('11');
    failing();
    await act(async () => navigationRef.goBack());
    await settle();
    const checked = statusChecks();
    await typeAmount('25');
    await tap('donation-next');
    expect(statusChecks()).toBe(checked + 1);
    expect(screen.getByText('A payment of $11 to Lisbon Night Runners could not be confirmed yet. Check again or pay again?')).toBeTruthy();
    await tap('dialog-action-Cancel');
    expect(sentAmounts()).toEqual(['1100']);
    await tap('donation-next');
    await tap('dialog-action-Pay again');
    expect(sentAmounts()).toEqual(['1100', '2500']);
    expect(routeNames().at(-1)).toBe('CheckoutScreen');
  });

  it('"Transaction History" opens the history', async () => {
    await openDonation();
    await startPaying();
    failing();
    await act(async () => navigationRef.goBack());
    await settle();
    await tap('payment-pending-history');
    expect(routeNames().at(-1)).toBe('TransactionsScreen');
  });
});

describe('a donation left pending by an earlier visit or run', () => {
  const QUESTION = 'A payment of $11 to Lisbon Night Runners could not be confirmed yet. Check again or pay again?';
  const earlier = (targetID = 'b2001') => pendingFromEarlierRun({ kind: 'donation', targetID, targetName: 'Lisbon Night Runners', amount: '1100', orderID: 'o5999' });
  /** The status check of each order answers as given: true, false, or a failure. */
  const checks = (byOrder: Record<string, boolean | Error>) =>
    backend.always('transactionStripe.py status', (f) => {
      const answer = byOrder[f.orderID ?? ''] ?? false;
      return answer instanceof Error ? answer : paid(answer);
    });
  const unknown = () => new TypeError('Network request failed');
  const checkedOrders = () => backend.fields('transactionStripe.py status').map((f) => f.orderID);

  beforeEach(() => {
    earlier();
    backend.always('transactionStripe.py initiate', started({ payoutLink: `${PORTAL}/checkout/o6002`, orderID: 'o6002' }));
  });

  it('shows on the page that starts the same payment', async () => {
    await openDonation();
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
  });

  it('of another bubble, shows nothing here, and NEXT pays with no check first', async () => {
    earlier('b2002');
    await openDonation();
    expect(screen.queryByText(PENDING_TEXT)).toBeNull();
    await startPaying();
    expect(checkedOrders()).toEqual([]);
  });

  it.each([
    ['paid: says so and closes with "success", with no new order', true, ['Payment Success'], []],
    ['not paid: no question, the new checkout opens', false, [], ['2500']],
  ])('NEXT checks it first; %s', async (_what, state, said, amounts) => {
    checks({ o5999: state });
    await openDonation();
    await typeAmount('25');
    await tap('donation-next');
    expect(checkedOrders()).toEqual(['o5999']);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(toasts).toEqual(said);
    expect(sentAmounts()).toEqual(amounts);
    if (state) await expect(result).resolves.toBe('success');
    else expect(routeNames().at(-1)).toBe('CheckoutScreen');
    expect(secureMemory.map.has(storeKeyOf(ANA.userID))).toBe(false);
  });

  it.each([
    ['"Cancel"', 'Cancel', {}, [], true],
    ['"Check again", still unknown', 'Check again', {}, ['We could not confirm your payment yet.'], true],
    ['"Check again", not paid: the notice goes', 'Check again', { o5999: false }, ['The payment was not completed.'], false],
  ])('still unknown, it asks; %s sends no new order', async (_what, action, then, said, kept) => {
    checks({ o5999: unknown() });
    await openDonation();
    await typeAmount('25');
    await tap('donation-next');
    expect(screen.getByText(QUESTION)).toBeTruthy();
    checks({ o5999: unknown(), ...then });
    await tap(`dialog-action-${action}`);
    expect(toasts).toEqual(said);
    expect(sentAmounts()).toEqual([]);
    expect(routeNames().at(-1)).toBe('BubbleDonationScreen');
    expect(screen.queryByText(PENDING_TEXT) !== null).toBe(kept);
  });

  it('"Check again" that finds it paid closes with "success"', async () => {
    checks({ o5999: unknown() });
    await openDonation();
    await typeAmount('25');
    await tap('donation-next');
    checks({ o5999: true });
    await tap('dialog-action-Check again');
    expect(toasts).toEqual(['Payment Success']);
    await expect(result).resolves.toBe('success');
    expect(sentAmounts()).toEqual([]);
  });

  it('"Pay again" starts a new order; cancelled, the earlier one is still pending', async () => {
    checks({ o5999: unknown() });
    await openDonation();
    await startPayingAgain();
    await act(async () => mockView.props?.onAddress(`${PORTAL}/dashboard/cancel`));
    await settle();
    expect(toasts).toEqual(['Payment Cancelled']);
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    await tap('donation-next');
    expect(screen.getByText(QUESTION)).toBeTruthy();
  });

  it('"Pay again" whose new order cannot be confirmed either is asked about by its own amount', async () => {
    checks({ o5999: unknown(), o6002: unknown() });
    await openDonation();
    await startPayingAgain();
    await act(async () => navigationRef.goBack());
    await settle();
    await tap('donation-next');
    expect(screen.getByText('A payment of $25 to Lisbon Night Runners could not be confirmed yet. Check again or pay again?')).toBeTruthy();
    expect(checkedOrders().at(-1)).toBe('o6002');
    // What the next run reads: the order and what the question shows, nothing of the checkout or the sign-in.
    expect(JSON.parse(secureMemory.map.get(storeKeyOf(ANA.userID)) ?? '')).toEqual([
      { userID: ANA.userID, kind: 'donation', targetID: 'b2001', targetName: 'Lisbon Night Runners', amount: '2500', orderID: 'o6002', checkType: 'donation', startedAt: expect.any(Number) },
    ]);
  });

  /** NEXT with 25 typed, "Pay again" to the new checkout. */
  async function startPayingAgain(): Promise<void> {
    await typeAmount('25');
    await tap('donation-next');
    await tap('dialog-action-Pay again');
    expect(sentAmounts()).toEqual(['2500']);
    expect(routeNames().at(-1)).toBe('CheckoutScreen');
  }
});

describe('a page opened over the checkout page', () => {
  it('survives the confirmation: the checkout and the donation pages close by their own keys', async () => {
    await openDonation();
    await startPaying();
    // A push message opens a post over the checkout.
    await act(async () => {
      void push('DeeplinkPostScreen', { contentID: 'p4001' });
    });
    await settle();
    expect(routeNames()).toEqual(['Home', 'BubbleDonationScreen', 'CheckoutScreen', 'DeeplinkPostScreen']);
    backend.always('transactionStripe.py status', paid(true));
    await elapse(POLL_MS);
    expect(toasts).toEqual(['Payment Success']);
    expect(routeNames()).toEqual(['Home', 'DeeplinkPostScreen']);
    await expect(result).resolves.toBe('success');
  });
});

describe("the portal's word, where the page cannot see its addresses", () => {
  beforeEach(() => {
    mockView.seesAddresses = false;
  });

  it('its cancel page closes the checkout with "cancel"', async () => {
    await openDonation();
    await startPaying();
    await act(async () => mockView.props?.onPortalPage('cancel'));
    await settle();
    expect(routeNames().at(-1)).toBe('BubbleDonationScreen');
    expect(toasts).toEqual(['Payment Cancelled']);
  });

  it('its payment-complete page has the poll ask at once, which closes the checkout', async () => {
    await openDonation();
    await startPaying();
    backend.always('transactionStripe.py status', paid(true));
    await act(async () => mockView.props?.onPortalPage('complete'));
    await settle();
    expect(statusChecks()).toBe(1);
    expect(routeNames()).toEqual(['Home']);
    expect(toasts).toEqual(['Payment Success']);
  });
});

describe('what the checkout page lets in', () => {
  it.each([
    ['a portal page', `${PORTAL}/checkout/o6001/3ds`, true, true, null],
    ['another web page, sent to the browser', 'https://help.example/terms', true, false, 'https://help.example/terms'],
    ['an app scheme, opened nowhere', 'intent://pay#Intent;end', true, false, null],
    ['plain http off this machine', 'http://pay.vorla.app/checkout/o6001', true, false, null],
    ['a bank\'s frame inside the page', 'https://bank.example/3ds', false, true, null],
    ['a script address in a frame', 'javascript:alert(1)', false, false, null],
  ])('%s', async (_what, address, topFrame, loads, browser) => {
    await openDonation();
    await startPaying();
    let allowed: boolean | undefined;
    await act(async () => {
      allowed = mockView.props?.allow(address, topFrame);
    });
    expect(allowed).toBe(loads);
    expect(opened.mock.calls.map(([a]) => a)).toEqual(browser ? [browser] : []);
    expect(routeNames().at(-1)).toBe('CheckoutScreen');
  });

  it('in the browser, which cannot see the frame\'s address, the page\'s own Cancel cancels', async () => {
    mockView.seesAddresses = false;
    await openDonation();
    await startPaying();
    await tap('checkout-cancel');
    expect(routeNames().at(-1)).toBe('BubbleDonationScreen');
    expect(toasts).toEqual(['Payment Cancelled']);
  });
});
