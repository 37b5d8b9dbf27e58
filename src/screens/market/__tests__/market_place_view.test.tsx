/*
 * Exercises the MarketPlace tab inside a small host page that requests the bubble's items as the
 * bubble screen would. The bubble reaches the host through a module variable, so it has to be set
 * before the pages are rendered. Items travel from the scripted list reply through the Market
 * provider to the cards, and reloads are measured as the number of list requests around the
 * closing of an item page. The grid's geometry is checked separately, by calling its functions
 * without rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { bubble, itemJson } from '../../../../jest/fixtures';
import { gate, renderPages, routeNames, settle, signedIn, tap } from '../../../../jest/harness';
import { backend, json } from '../../../../jest/scripted_backend';
import { closeWith, navigationRef } from '../../../core/navigation';
import { useRead } from '../../../core/lookup';
import type { BubbleModel } from '../../../models/bubble_model';
import { openLink } from '../../../platform/link_launcher';
import { Market } from '../../../providers/market';
import { gridPlaces } from '../../../widgets/market/market_rules';
import { EMPTY_MARKET_TEXT, MarketPlaceView, tilesNear } from '../market_place_view';

jest.mock('../../../platform/app_exit', () => jest.requireActual('../../../../jest/app_fakes').appExitModule);
jest.mock('../../../platform/link_launcher', () => ({ openLink: jest.fn(async () => undefined) }));

const opened = openLink as jest.MockedFunction<typeof openLink>;

let tabBubble = bubble();

/** The tab as the bubble screen shows it: the items loaded first. */
function TabPage() {
  const market = useRead(Market);
  // The effect runs after the first render, so the view is mounted before its items have arrived.
  useEffect(() => {
    void market.getMarketItems('tok', tabBubble.vorlaID);
  }, [market]);
  return <MarketPlaceView bubble={tabBubble} />;
}

/** The MarketPlace tab of a bubble, over the item list the backend answers. */
async function renderTab(b: BubbleModel): Promise<void> {
  tabBubble = b;
  await renderPages({ auth: await signedIn({ avatar: null }) }, [['Tab', TabPage]]);
}

/**
 * Paid and type vary independently: m2 is a paid video and m3 a paid image, so a label that
 * followed the type would show up. The order matters as well, since the card at index 1 is
 * expected to open m2.
 */
const ITEMS = [
  itemJson({ url: 'm1', price: '12', paid: false, type: 'image' }),
  itemJson({ url: 'm2', price: '5', paid: true, type: 'video' }),
  itemJson({ url: 'm3', price: '8', paid: true, type: 'image' }),
];

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the resolving implementation, which a reset
  // would remove.
  opened.mockClear();
  backend.always('listMarket.py list', json({ status: true, data: ITEMS }));
});

const labels = () => screen.getAllByTestId('market-card-label').map((t) => t.props.children as string);

describe('the cards', () => {
  it.each([
    ['the owner sees the price on every item, bought or not', true, ['$ 12', '$ 5', '$ 8']],
    ['another member sees "Paid" on what they bought', false, ['$ 12', 'Paid', 'Paid']],
  ])('%s', async (_what, owner, expected) => {
    await renderTab(bubble({ ownerStatus: owner }));
    expect(labels()).toEqual(expected);
    // Only the video's tile carries the play badge.
    expect(screen.getAllByTestId('market-card-video')).toHaveLength(1);
  });

  // A null view falls to the grid, while 'Grid' with a capital opens the list, so the comparison
  // is exact.
  it.each([
    ['grid', 'market-grid'],
    [null, 'market-grid'],
    ['list', 'market-list'],
    ['Grid', 'market-list'],
    ['', 'market-list'],
  ])('a bubble whose view is %p opens in %s, and the toggle switches without loading', async (view, first) => {
    await renderTab(bubble({ view }));
    expect(screen.getByTestId(first)).toBeTruthy();
    // Taken after the first load, so an equal count later means that the toggle only redraws the
    // items already held.
    const loads = backend.requests('listMarket.py').length;
    await tap('market-view-toggle');
    expect(screen.getByTestId(first === 'market-grid' ? 'market-list' : 'market-grid')).toBeTruthy();
    expect(screen.queryByTestId(first)).toBeNull();
    expect(backend.requests('listMarket.py')).toHaveLength(loads);
  });

  it('the list shows no video badge', async () => {
    await renderTab(bubble({ view: 'list' }));
    expect(labels()).toHaveLength(3);
    expect(screen.queryByTestId('market-card-video')).toBeNull();
  });
});

describe('the staggered grid', () => {
  // 410 wide: a cell is (410 - 20 - 30) / 4 = 90, a tile 190 wide.
  it.each([
    [1, [{ left: 10, top: 10, height: 240 }], 260],
    [2, [{ left: 10, top: 10, height: 240 }, { left: 210, top: 10, height: 140 }], 260],
    // the third tile goes under the shorter second one
    [3, [{ left: 10, top: 10, height: 240 }, { left: 210, top: 10, height: 140 }, { left: 210, top: 160, height: 240 }], 410],
  ])('%p tiles stand at %j', (count, expected, height) => {
    // For three tiles at 410: the second column starts at 10 + 190 + 10 = 210. The first tile ends
    // at 250 and the second at 150, so the third goes to the right at 150 + 10 = 160. It ends at
    // 400, and the bottom margin of 10 makes the height 410.
    const grid = gridPlaces(count, 410);
    expect(grid.places.map(({ left, top, height: h }) => ({ left, top, height: h }))).toEqual(expected);
    expect(grid.places.every((p) => p.width === 190)).toBe(true);
    expect(grid.height).toBe(height);
  });

  it.each([
    ['at the top', 0],
    ['half a screen down', 1],
    ['deep in the grid', 60],
  ])('%s, only the tiles within a screen of the one shown are drawn', (_, step) => {
    const viewport = 700;
    const { places } = gridPlaces(1000, 390);
    const near = tilesNear(places, step, viewport);
    // A step is half a viewport: step 1 puts the top of the screen at 350, step 60 at 21000.
    const shownTop = (step * viewport) / 2;
    // Every tile that meets the screen is there, and none beyond a screen off either edge.
    const meets = places.flatMap((p, i) => (p.top < shownTop + viewport && p.top + p.height > shownTop ? [i] : []));
    expect(meets.every((i) => near.includes(i))).toBe(true);
    // The band reaches one viewport beyond either edge. At step 1 it runs from -350 to 1750, and a
    // tile that touches it at all may be drawn.
    expect(near.every((i) => places[i].top + places[i].height >= shownTop - viewport && places[i].top <= shownTop + 2 * viewport)).toBe(true);
    // The grid has 1000 tiles, so this bound keeps the number drawn from growing with the length
    // of the list.
    expect(near.length).toBeLessThan(40);
  });
});

describe('the empty state and the spinner', () => {
  it('an empty list says so', async () => {
    backend.always('listMarket.py list', json({ status: true, data: [] }));
    await renderTab(bubble());
    expect(screen.getByText(EMPTY_MARKET_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('market-spinner')).toBeNull();
  });

  it('a reload shows the spinner until it ends; the empty text comes only after it', async () => {
    await renderTab(bubble());
    await tap('market-card-0');
    // The gate keeps the reload unanswered while the spinner is checked. It is scripted after the
    // first load, so it is the reload that meets it.
    const reply = gate<ReturnType<typeof json>>();
    backend.once('listMarket.py list', () => reply.promise);
    const page = navigationRef.getCurrentRoute()?.params;
    await act(async () => closeWith(page, 'success'));
    await settle();
    expect(screen.getByTestId('market-spinner')).toBeTruthy();
    await act(async () => reply.resolve(json({ status: true, data: [] })));
    await settle();
    expect(screen.queryByTestId('market-spinner')).toBeNull();
    expect(screen.getByText(EMPTY_MARKET_TEXT)).toBeTruthy();
  });
});

describe('opening an item', () => {
  // Reads the params afresh at each call, so it needs the item page on top. Closing takes the
  // whole params object of that page.
  const itemPage = () => navigationRef.getCurrentRoute()?.params as { item: { url: string }; owner: boolean; __resultId: string };

  // A truthy result is not enough for a reload: 'cancel' causes none, while 'success' and true
  // cause one each.
  it.each([
    ['"success"', 'success', 1],
    ['true (a deletion)', true, 1],
    ['no result', undefined, 0],
    ['another result', 'cancel', 0],
  ])('opens the tapped item; a page that closes with %s: the reloads counted', async (_what, result, reloads) => {
    await renderTab(bubble({ ownerStatus: false }));
    await tap('market-card-1');
    expect(routeNames().at(-1)).toBe('MarketItemScreen');
    expect(itemPage()).toMatchObject({ item: { url: 'm2' }, owner: false });
    const before = backend.requests('listMarket.py').length;
    await act(async () => closeWith(itemPage(), result));
    await settle();
    expect(backend.requests('listMarket.py').length - before).toBe(reloads);
  });

  it('a failed reload leaves the list as it was and the spinner goes', async () => {
    await renderTab(bubble());
    await tap('market-card-0');
    // Set once the first load is done, so the failure strikes the reload and the three cards
    // already shown have to survive it.
    backend.once('listMarket.py list', new TypeError('Network request failed'));
    await act(async () => closeWith(itemPage(), 'success'));
    await settle();
    expect(labels()).toHaveLength(3);
    expect(screen.queryByTestId('market-spinner')).toBeNull();
  });
});

describe('selling', () => {
  // Either right is enough: the owner publishes with '000', and '100' does without ownership.
  it.each([
    ['the owner', { ownerStatus: true, userPermission: '000' }, true],
    ['an admin who does not own the bubble', { ownerStatus: false, userPermission: '100' }, true],
    ['a plain member', { ownerStatus: false, userPermission: '000' }, false],
  ])('%s: the publish button shown is %j', async (_who, fields, shown) => {
    await renderTab(bubble(fields));
    expect(!!screen.queryByTestId('market-publish')).toBe(shown);
  });

  it('asks for the terms on every tap: "Decline" and a tap outside keep the tab, "Agree" opens the upload page', async () => {
    await renderTab(bubble({ ownerStatus: true }));
    await tap('market-publish');
    await tap('market-terms-decline');
    expect(screen.queryByTestId('market-terms')).toBeNull();
    await tap('market-publish');
    await tap('market-terms-scrim');
    expect(screen.queryByTestId('market-terms')).toBeNull();
    expect(routeNames().at(-1)).toBe('Tab');
    await tap('market-publish');
    // Following the link leaves the terms open, as "Agree" is tapped next without opening them
    // again.
    await tap('market-terms-link');
    // Only the end of the address is pinned; the part before the path is left open.
    expect(opened).toHaveBeenCalledWith(expect.stringMatching(/\/dashboard\/market-terms-and-conditions-admin$/));
    await tap('market-terms-agree');
    expect(routeNames().at(-1)).toBe('MarketUploadScreen');
    expect(screen.queryByTestId('market-terms')).toBeNull();
  });
});
