import { act, fireEvent, screen } from '@testing-library/react-native';

import { bubble, bubbleJson, itemJson, TOKEN } from '../../../../jest/fixtures';
import { pendingFromEarlierRun } from '../../../../jest/pending_payments';
import { gate, type Page, renderPages, routeNames, settle, signedIn, tap, toasts } from '../../../../jest/harness';
import { backend, faults, json } from '../../../../jest/scripted_backend';
import { closeWith, navigationRef, push, settlePending } from '../../../core/navigation';
import { applySettings, backendBase, settings } from '../../../core/settings';
import { MarketItemModel } from '../../../models/market_item_model';
import { saveToGallery } from '../../../platform/download';
import { POLL_MS } from '../../money/checkout_flow';
import { PENDING_TEXT } from '../../money/payment_pending';
import { CheckoutScreen } from '../../money/checkout_screen';
import { DOWNLOAD_FAILED_TEXT, getIndexFromCode, MarketItemDeepLinkView, MarketItemDetailScreen } from '../market_item_screen';

jest.mock('../../../platform/app_exit', () => jest.requireActual('../../../../jest/app_fakes').appExitModule);
jest.mock('../../../platform/link_launcher', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('../../../platform/download', () => ({ saveToGallery: jest.fn(async () => undefined) }));
jest.mock('../../../platform/checkout_view', () => ({ SEES_ADDRESSES: true, CheckoutView: () => null, rewindCheckout: async () => undefined }));

const save = saveToGallery as jest.MockedFunction<typeof saveToGallery>;
const PORTAL = 'https://pay.vorla.app';
const originalPortal = settings.portalAddress;

const PAGES: Page[] = [
  ['MarketItemScreen', MarketItemDetailScreen],
  ['DeeplinkMarketItemScreen', MarketItemDeepLinkView],
  ['CheckoutScreen', CheckoutScreen],
];
const renderMarket = async () => renderPages({ auth: await signedIn({ avatar: null }) }, PAGES, { first: 'Home' });

let result: Promise<unknown>;

beforeEach(() => {
  jest.useFakeTimers();
  applySettings({ portalAddress: PORTAL });
  save.mockReset().mockResolvedValue(undefined);
  backend.always('transactionStripe.py initiate', json({ status: true, payoutLink: `${PORTAL}/checkout/o7001`, orderID: 'o7001' }));
  backend.always('transactionStripe.py status', json({ status: false }));
  backend.always('uploadMarket.py delete', json({ status: true }));
  backend.always('listMarket.py list', json({ status: true, data: [] }));
});
afterEach(async () => {
  await act(async () => {
    if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: 'Home' }] });
    settlePending();
  });
  await settle();
  jest.useRealTimers();
  applySettings({ portalAddress: originalPortal });
});

const item = (over: Record<string, unknown> = {}) => MarketItemModel.fromJson(itemJson(over));

async function openItem(fields: Record<string, unknown> = {}, bubbleFields = {}, owner = false): Promise<void> {
  await renderMarket();
  await act(async () => {
    result = push('MarketItemScreen', { item: item(fields), bubble: bubble(bubbleFields), owner });
  });
  await settle();
}

async function elapse(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const shown = () => ({
  pill: !!screen.queryByTestId('market-item-price'),
  action: screen.queryByTestId('market-item-action') ? (screen.getByText(/PURCHASE|DOWNLOAD/).props.children as string) : null,
  terms: !!screen.queryByTestId('market-item-terms'),
  menu: !!screen.queryByTestId('market-item-menu'),
});

describe('what the page shows by ownership', () => {
  it.each([
    ['the owner, on an item marked paid', { paid: true }, { ownerStatus: true }, true, { pill: true, action: null, terms: false, menu: true }],
    ['a member, not bought', { paid: false }, {}, false, { pill: true, action: 'PURCHASE', terms: true, menu: false }],
    ['a member, bought', { paid: true }, {}, false, { pill: false, action: 'DOWNLOAD', terms: true, menu: false }],
    ['an admin who does not own the bubble', { paid: false }, { userPermission: '100' }, false, { pill: true, action: 'PURCHASE', terms: true, menu: false }],
  ])('%s', async (_who, fields, bubbleFields, owner, expected) => {
    await openItem(fields, bubbleFields, owner);
    expect(shown()).toEqual(expected);
    expect(screen.getByTestId('market-item-description').props.children).toBe('Sunset over the Tagus');
  });

  it.each([
    ['1110', 2],
    ['1010', 1],
    ['0100', 2],
    [null, 1],
  ])('the MarketPlace tab of code %p is at %p', (code, index) => {
    expect(getIndexFromCode(code)).toBe(index);
  });
});

describe('buying', () => {
  it('a double tap starts one payment of the price in cents, for the item, and a confirmed one closes the page with "success"', async () => {
    await openItem();
    await act(async () => {
      fireEvent.press(screen.getByTestId('market-item-action'));
      fireEvent.press(screen.getByTestId('market-item-action'));
    });
    await settle();
    const starts = backend.fields('transactionStripe.py initiate');
    expect(starts).toHaveLength(1);
    expect(starts[0]).toEqual({ req: 'initiate', token: TOKEN, type: 'marketplace', currency: 'USD', amount: '1200', contentID: 'm5001', vorlaID: 'b2001' });
    expect(routeNames().at(-1)).toBe('CheckoutScreen');

    backend.always('transactionStripe.py status', json({ status: true }));
    await elapse(POLL_MS);
    await expect(result).resolves.toBe('success');
    expect(toasts).toContain('Payment Success');
    expect(routeNames()).toEqual(['Home']);
  });

  it('going back from the checkout page gives the button back, with no toast, and the item stays unbought', async () => {
    await openItem();
    await tap('market-item-action');
    expect(screen.queryByTestId('market-item-action')).toBeNull();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(routeNames().at(-1)).toBe('MarketItemScreen');
    expect(shown().action).toBe('PURCHASE');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a refused start', json({ error: 'no' }, 500)],
    ['a start without a checkout address', json({ status: true, orderID: 'o7001' })],
    ['a dropped connection', new TypeError('Network request failed')],
  ])('%s opens no checkout page and gives the button back', async (_what, answer) => {
    backend.always('transactionStripe.py initiate', answer);
    await openItem();
    await tap('market-item-action');
    expect(routeNames().at(-1)).toBe('MarketItemScreen');
    expect(toasts).toEqual(['Something went wrong!']);
    expect(shown().action).toBe('PURCHASE');
  });
});

describe('a purchase whose payment cannot be confirmed', () => {
  it('is pending, never cancelled: the notice in place of the button, and a check that finds it paid makes it the buyer\'s', async () => {
    await openItem();
    await tap('market-item-action');
    backend.always('transactionStripe.py status', new TypeError('Network request failed'));
    // The portal's cancel page, but the last look cannot tell.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(toasts).toEqual([]);
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    expect(shown().action).toBe('PURCHASE');
    expect(shown().pill).toBe(true);

    backend.always('transactionStripe.py status', json({ status: true }));
    await tap('payment-pending-check');
    expect(toasts).toEqual(['Payment Success']);
    await expect(result).resolves.toBe('success');
  });

  it('a check that finds it unpaid gives the button back; buying again while pending asks first', async () => {
    await openItem();
    await tap('market-item-action');
    backend.always('transactionStripe.py status', json({ error: 'boom' }, 500));
    await act(async () => navigationRef.goBack());
    await settle();
    await tap('payment-pending-history');
    expect(routeNames().at(-1)).toBe('TransactionsScreen');
    await act(async () => navigationRef.goBack());
    await settle();
    backend.always('transactionStripe.py status', json({ status: false }));
    await tap('payment-pending-check');
    expect(toasts).toEqual(['The payment was not completed.']);
    expect(shown().action).toBe('PURCHASE');
    expect(backend.requests('transactionStripe.py initiate')).toHaveLength(1);
  });

  it('left pending by an earlier run, it shows on the item\'s page; PURCHASE checks it and asks, and only "Pay again" starts an order', async () => {
    pendingFromEarlierRun({ kind: 'marketplace', targetID: 'm5001', targetName: 'Sunset over the Tagus', amount: '1200', orderID: 'o6999' });
    backend.always('transactionStripe.py status', json({ error: 'boom' }, 503));
    await openItem({ url: 'm5002' });
    expect(screen.queryByText(PENDING_TEXT)).toBeNull();
    await act(async () => {
      navigationRef.goBack();
      result = push('MarketItemScreen', { item: item(), bubble: bubble(), owner: false });
    });
    await settle();
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    await tap('market-item-action');
    expect(backend.fields('transactionStripe.py status')).toEqual([{ req: 'status', token: TOKEN, orderID: 'o6999', type: 'marketplace' }]);
    expect(screen.getByText('A payment of $12 to Sunset over the Tagus could not be confirmed yet. Check again or pay again?')).toBeTruthy();
    await tap('dialog-action-Cancel');
    expect(backend.requests('transactionStripe.py initiate')).toEqual([]);
    expect(shown().action).toBe('PURCHASE');
    await tap('market-item-action');
    await tap('dialog-action-Pay again');
    expect(backend.fields('transactionStripe.py initiate')).toEqual([expect.objectContaining({ amount: '1200', contentID: 'm5001' })]);
    expect(routeNames().at(-1)).toBe('CheckoutScreen');
  });

  it('the record that the marketplace list shares is marked bought on success', async () => {
    await openItem();
    const record = (navigationRef.getCurrentRoute()?.params as { item: MarketItemModel }).item;
    await tap('market-item-action');
    backend.always('transactionStripe.py status', json({ status: true }));
    await elapse(POLL_MS);
    expect(record.paid).toBe(true);
  });
});

describe('downloading', () => {
  it.each([
    ['image', 'Image Downloaded to Gallery'],
    ['video', 'Video Downloaded to Gallery'],
  ])('a bought %s is saved from its address, under its own name', async (type, toast) => {
    await openItem({ paid: true, type, filePath: '/media/market/m5001/abc/clip.bin;/other' });
    const saved = gate<void>();
    save.mockReturnValue(saved.promise);
    await tap('market-item-action');
    expect(screen.getByTestId('market-item-busy')).toBeTruthy();
    await act(async () => saved.resolve());
    await settle();
    expect(save).toHaveBeenCalledWith(`${backendBase()}/media/market/m5001/abc/clip.bin`, type, 'clip.bin');
    expect(toasts).toEqual([toast]);
    expect(shown().action).toBe('DOWNLOAD');
  });

  it.each([
    ['a failed save', { type: 'image', filePath: '/f.png' }, () => save.mockRejectedValue(new Error('disk full'))],
    ['an item of another type', { type: 'audio', filePath: '/f.mp3' }, () => undefined],
  ])('%s tells so and gives the button back for another try', async (_what, fields, arrange) => {
    arrange();
    await openItem({ paid: true, ...fields });
    await tap('market-item-action');
    expect(toasts).toEqual([DOWNLOAD_FAILED_TEXT]);
    expect(shown().action).toBe('DOWNLOAD');
    await tap('market-item-action');
    expect(toasts).toEqual([DOWNLOAD_FAILED_TEXT, DOWNLOAD_FAILED_TEXT]);
  });
});

describe("the owner's menu", () => {
  async function deleteItem(): Promise<void> {
    await tap('market-item-menu');
    await tap('market-item-delete');
    expect(screen.getByText('Are you sure you want to delete this item ?')).toBeTruthy();
    await tap('dialog-action-Yes');
  }

  it('"Delete" asks, deletes the item by its id and takes the page off the stack, closing with true for the tab to reload', async () => {
    await openItem({}, { ownerStatus: true }, true);
    await deleteItem();
    expect(backend.fields('uploadMarket.py delete')[0]).toEqual({ req: 'delete', token: TOKEN, vorlaID: 'b2001', path: 'm5001' });
    expect(toasts).toEqual(['Deleted Successfully']);
    await expect(result).resolves.toBe(true);
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('market-item-screen')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    ['1110', 2],
    ['1010', 1],
  ])('with nothing beneath it, a deletion gives its place to the bubble of code %s at tab %i', async (permissionCode, tab) => {
    await openItem({}, { ownerStatus: true, permissionCode }, true);
    await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'MarketItemScreen', params: navigationRef.getCurrentRoute()?.params }] }));
    await settle();
    await deleteItem();
    expect(backend.requests('uploadMarket.py')).toHaveLength(1);
    expect(routeNames()).toEqual(['BubbleScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ vorlaID: 'b2001', initialTab: tab });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each(faults.filter(([what]) => what === 'an HTTP 500' || what === 'a dropped connection'))('a deletion answered with %s keeps the page, with no dialog left', async (_what, fault) => {
    backend.always('uploadMarket.py delete', fault());
    await openItem({}, { ownerStatus: true }, true);
    await deleteItem();
    expect(routeNames().at(-1)).toBe('MarketItemScreen');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(toasts).toEqual(['Something went wrong!']);
  });

  it('"Edit" opens the edit page; a result reloads the items, none does not', async () => {
    await openItem({}, { ownerStatus: true }, true);
    for (const [closing, loads] of [[undefined, 0], [true, 1]] as const) {
      await tap('market-item-menu');
      await tap('market-item-edit');
      expect(routeNames().at(-1)).toBe('MarketEditScreen');
      const before = backend.requests('listMarket.py').length;
      await act(async () => closeWith(navigationRef.getCurrentRoute()?.params, closing));
      await settle();
      expect(backend.requests('listMarket.py').length - before).toBe(loads);
    }
  });
});

describe('the page opened by id', () => {
  const shared = (over: Record<string, unknown> = {}, itemOver: Record<string, unknown> = {}) =>
    json({ status: true, data: [itemJson(itemOver)], vorlaName: 'Lisbon Night Runners', vorlaThumbnail: 'media/b.png', vorlaAdmin: false, vorlaID: 'b2001', ...over });

  async function openByID(): Promise<void> {
    await renderMarket();
    await act(async () => {
      result = push('DeeplinkMarketItemScreen', { itemID: 'm5001' });
    });
    await settle();
  }

  it('an item the backend reports missing is replaced by the not-found page', async () => {
    backend.always('getSharedContent.py marketplace', json({ status: false }));
    await openByID();
    expect(backend.fields('getSharedContent.py')[0]).toEqual({ token: TOKEN, contentID: 'm5001', req: 'marketplace' });
    expect(routeNames()).toEqual(['Home', 'NotFound']);
  });

  it.each([
    ['owns', true, { pill: true, action: null, terms: false, menu: true }],
    ['does not own', false, { pill: true, action: 'PURCHASE', terms: true, menu: false }],
  ])('a viewer who %s the bubble', async (_what, admin, expected) => {
    backend.always('getSharedContent.py marketplace', shared({ vorlaAdmin: admin }));
    await openByID();
    expect(shown()).toEqual(expected);
    expect(screen.queryByTestId('market-item-preview')).toBeNull();
  });

  it('a reply it cannot read offers to try again, and a second try shows the item', async () => {
    backend.once('getSharedContent.py marketplace', json({ error: 'boom' }, 500));
    backend.always('getSharedContent.py marketplace', shared());
    await openByID();
    expect(screen.getByTestId('market-item-failed')).toBeTruthy();
    await tap('market-item-retry');
    expect(shown().action).toBe('PURCHASE');
  });

  it('during a purchase the whole body is the spinner, until the checkout page closes', async () => {
    backend.always('getSharedContent.py marketplace', shared());
    await openByID();
    await tap('market-item-action');
    expect(routeNames().at(-1)).toBe('CheckoutScreen');
    expect(backend.fields('transactionStripe.py initiate')[0].contentID).toBe('m5001');
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.queryByTestId('market-item-loading')).toBeNull();
    expect(shown().action).toBe('PURCHASE');
  });

  it('opened by its address, with nothing under it: a confirmed purchase shows the item bought, DOWNLOAD and no price, and leaves the checkout', async () => {
    backend.always('getSharedContent.py marketplace', shared());
    await openByID();
    await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'DeeplinkMarketItemScreen', params: { itemID: 'm5001' } }] }));
    await settle();
    const loads = backend.requests('getSharedContent.py').length;
    await tap('market-item-action');
    expect(routeNames()).toEqual(['DeeplinkMarketItemScreen', 'CheckoutScreen']);
    backend.always('transactionStripe.py status', json({ status: true }));
    backend.always('getSharedContent.py marketplace', shared({}, { paid: true, filePath: '/media/market/m5001/f.png' }));
    await elapse(POLL_MS);
    expect(toasts).toEqual(['Payment Success']);
    expect(routeNames()).toEqual(['DeeplinkMarketItemScreen']);
    expect(shown()).toEqual({ pill: false, action: 'DOWNLOAD', terms: true, menu: false });
    // Loaded again, for the bought file.
    expect(backend.requests('getSharedContent.py')).toHaveLength(loads + 1);
  });

  it("a deletion makes the item's bubble current and opens its MarketPlace tab", async () => {
    backend.always('getSharedContent.py marketplace', shared({ vorlaAdmin: true }));
    backend.always('listVorla.py single', json([bubbleJson({ permissionCode: '1110', ownerStatus: true })]));
    await openByID();
    await tap('market-item-menu');
    await tap('market-item-delete');
    await tap('dialog-action-Yes');
    expect(backend.fields('listVorla.py single')).toEqual([{ req: 'single', token: TOKEN, vorlaID: 'b2001' }]);
    expect(routeNames()).toEqual(['Home', 'BubbleScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialTab: 2 });
  });
});
