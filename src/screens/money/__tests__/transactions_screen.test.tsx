/*
 * Opens the transaction history from the user's own profile and checks what it makes of the
 * details reply: totals, entries, bills and the redeem link. The tap on the profile row triggers a
 * `profile.py main` request, and the history page waits for its answer before it draws anything
 * but a spinner. `openTransactions` scripts that answer, so a test varies the reply and then reads
 * texts, colours and toasts by test ID. The two browser modules are mocked to record addresses,
 * which tells a bill opened outside the app from a redeem page opened over it.
 */
import { screen } from '@testing-library/react-native';

import { gate, renderPages, routeNames, settle, signedIn, tap, toasts } from '../../../../jest/harness';
import { backend, json } from '../../../../jest/scripted_backend';
import { TOKEN } from '../../../../jest/fixtures';
import { openInBrowser } from '../../../platform/external_browser';
import { openInAppBrowser } from '../../../platform/in_app_browser';
import { colors } from '../../../widgets/ui';
import { TransactionsScreen } from '../transactions_screen';
import { UserProfilePage } from '../../account/user_profile_page';

jest.mock('../../../platform/app_exit', () => jest.requireActual('../../../../jest/app_fakes').appExitModule);
jest.mock('../../../platform/external_browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
jest.mock('../../../platform/in_app_browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

const browser = openInBrowser as jest.MockedFunction<typeof openInBrowser>;
const inApp = openInAppBrowser as jest.MockedFunction<typeof openInAppBrowser>;

const METADATA = { name: 'Ana Lima', email: 'ana@example.com', phoneNumber: null, avatar: '' };
/**
 * A plain http address on the loopback host, which the bill test below expects to be opened.
 */
const BILL = 'http://127.0.0.1:8787/test/bills/o6001.pdf';

/**
 * Amounts are cents in a string, so "1999" is $19.99. The defaults describe a paid entry with a
 * bill; `over` comes last and can replace any of it.
 */
function entry(over: Record<string, unknown> = {}) {
  return { transactionID: 'o6001', title: 'Donation', description: 'Paid', bubbleName: 'Lisbon Night Runners', timeStamp: '2026-12-28 16:30', type: '2', amount: '1999', pdf: BILL, ...over };
}

beforeEach(() => {
  browser.mockClear();
  inApp.mockClear();
});

/** The own profile page, then its "Transaction History" row with the details refresh answered by `reply`. */
async function openTransactions(reply: unknown = json({ status: true, metadata: METADATA })): Promise<void> {
  const auth = await signedIn();
  await renderPages({ auth }, [['UserProfilePage', UserProfilePage], ['TransactionsScreen', TransactionsScreen]]);
  // Set after the profile has been drawn and before the tap, so that the refresh set off by the
  // tap gets this reply. It may also be a function, for a reply held back, or an error for a
  // dropped connection.
  backend.always('profile.py main', reply as never);
  await tap('profile-transactions');
}

const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * A style may be a single object or nested arrays, so it is flattened first. The last colour wins,
 * as it does in React Native, and empty entries are skipped by `?.`.
 */
const colour = (id: string) => [screen.getByTestId(id).props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined);

describe('opening from the own profile', () => {
  it('refreshes the details, shows a spinner until they come, then the totals and history', async () => {
    // Held open so that the spinner can be seen; the history page is already on top while the
    // request is under way.
    const reply = gate<ReturnType<typeof json>>();
    await openTransactions(() => reply.promise);
    expect(routeNames()).toEqual(['UserProfilePage', 'TransactionsScreen']);
    expect(backend.requests('profile.py').map((r) => r.fields)).toEqual([
      [
        ['req', 'main'],
        ['token', TOKEN],
      ],
    ]);
    expect(screen.getByTestId('transactions-loading')).toBeTruthy();
    expect(screen.queryByTestId('credits-card')).toBeNull();
    // Cents become dollars with two decimals: "1234" is shown as 12.34, and "5" needs a leading
    // zero to become 0.05.
    reply.resolve(json({ status: true, metadata: METADATA, totalEarnings: '1234', totalSpending: '5', transactionHistory: [entry()] }));
    await settle();
    expect(text('credits-earned')).toBe('$ 12.34');
    expect(text('credits-spent')).toBe('$ 0.05');
    expect(colour('credits-earned')).toBe(colors.green);
    expect(colour('credits-spent')).toBe(colors.red);
    expect(screen.getByTestId('transaction-card-o6001')).toHaveTextContent('Lisbon Night Runners', { exact: false });
  });

  // A refused refresh, missing fields and an empty list all end in the same page: zero totals and
  // the empty text, not an error.
  it.each([
    ['a refused refresh', json({ error: 'no' }, 500)],
    ['a reply without totals or history', json({ status: true, metadata: METADATA })],
    ['an empty history', json({ status: true, metadata: METADATA, transactionHistory: [] })],
  ])('%s shows zero totals and "No Transactions Yet"', async (_what, reply) => {
    await openTransactions(reply);
    expect(text('credits-earned')).toBe('$ 0.00');
    expect(text('credits-spent')).toBe('$ 0.00');
    expect(screen.getByTestId('transactions-empty')).toHaveTextContent('No Transactions Yet');
  });

  it('a dropped connection ends the spinner too', async () => {
    await openTransactions(new TypeError('Network request failed'));
    expect(screen.queryByTestId('transactions-loading')).toBeNull();
    expect(screen.getByTestId('transactions-empty')).toBeTruthy();
  });
});

describe('a history entry', () => {
  // The type sets the sign in front, the colour and whether there is a bill icon. The amount keeps
  // a sign of its own, so a paid "-250" reads "-$-2.50", and "12.5", which is not whole cents, is
  // shown as dashes.
  it.each([
    ['received', { type: '1', amount: '1999' }, '+$19.99', colors.green, false],
    ['paid', { type: '2', amount: '1999' }, '-$19.99', colors.red, true],
    ['paid with a negative amount', { type: '2', amount: '-250' }, '-$-2.50', colors.red, true],
    ['not whole cents', { type: '2', amount: '12.5' }, '-$--', colors.red, true],
  ])('%s', async (_what, over, amount, color, bill) => {
    // A negative total goes through the same formatting, so "-250" reads "$ -2.50" in each row.
    await openTransactions(json({ status: true, metadata: METADATA, totalEarnings: '-250', transactionHistory: [entry(over)] }));
    expect(text('credits-earned')).toBe('$ -2.50');
    expect(text('transaction-amount-o6001')).toBe(amount);
    expect(colour('transaction-amount-o6001')).toBe(color);
    expect(screen.queryByTestId('transaction-bill-o6001') !== null).toBe(bill);
  });

  // A missing bill is told to the user, while an address that is not a web page is dropped without
  // a word: no browser and no toast.
  it.each([
    ['opens the bill in the browser', { pdf: BILL }, [BILL], []],
    ['without a bill says so', { pdf: null }, [], ['No Bill Available']],
    ['opens no bill that is not a web page', { pdf: 'javascript:alert(1)' }, [], []],
  ])('the download icon %s', async (_what, over, opened, said) => {
    await openTransactions(json({ status: true, metadata: METADATA, transactionHistory: [entry(over)] }));
    await tap('transaction-bill-o6001');
    expect(browser.mock.calls.map(([a]) => a)).toEqual(opened);
    expect(toasts).toEqual(said);
  });
});

describe('"Redeem Earned"', () => {
  // The link comes from the details reply. A missing one and an app scheme both leave the button
  // without effect.
  it.each([
    ['opens the redeem page over the app', 'https://pay.vorla.app/dashboard/redeem', ['https://pay.vorla.app/dashboard/redeem']],
    ['opens nothing without a link', undefined, []],
    ['opens nothing that is not a web page', 'intent://redeem', []],
  ])('%s', async (_what, redeemLink, opened) => {
    await openTransactions(json({ status: true, metadata: METADATA, redeemLink }));
    await tap('transactions-redeem');
    expect(inApp.mock.calls.map(([a]) => a)).toEqual(opened);
    // Redeeming stays inside the app, so the external browser that bills use must not be called.
    expect(browser).not.toHaveBeenCalled();
  });
});
