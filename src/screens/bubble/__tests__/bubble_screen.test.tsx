import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bubbleJson, ownBubble as bubble, room, TOKEN } from '../../../../jest/fixtures';
import { gate, makeWorld, renderPages, routeNames, toasts, type World } from '../../../../jest/harness';
import { backend, json } from '../../../../jest/scripted_backend';
import { clearLog, loggedLines } from '../../../core/log';
import { navigationRef } from '../../../core/navigation';
import type { RootStackParamList } from '../../../core/routes';
import { settings } from '../../../core/settings';
import type { BubbleModel } from '../../../models/bubble_model';
import { shareText } from '../../../platform/share';

// The feed tab is its own view, with its own tests; it notes when it is mounted and taken down.
jest.mock('../home_view', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const mounts: string[] = [];
  function HomeView() {
    useEffect(() => {
      mounts.push('mounted');
      return () => void mounts.push('taken down');
    }, []);
    return <Text testID="home-view">feed</Text>;
  }
  return { HomeView, mounts };
});
const feedMounts = (jest.requireMock('../home_view') as { mounts: string[] }).mounts;

// The view of the MarketPlace tab has its own tests.
jest.mock('../../market/market_place_view', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MarketPlaceView: ({ bubble }: { bubble: { vorlaID: string } }) => <Text testID="market-tab">{bubble.vorlaID}</Text> };
});

const share = shareText as jest.MockedFunction<typeof shareText>;

let world: World;

const EMPTY_FEED = () => json({ status: true, data: [] });
/** The loads of the bubble's feed, its market and its two room lists, as sent. */
const feedLoads = () => backend.fields('listContent.py');
const marketLoads = () => backend.fields('listMarket.py');
const myRooms = () => backend.fields('listGroups.py myown');
const otherRooms = () => backend.fields('listGroups.py recommended');
const of = (vorlaID: string | null) => ({ token: TOKEN, vorlaID });

beforeEach(async () => {
  clearLog();
  share.mockReset().mockResolvedValue(undefined);
  backend.always('listContent.py home', EMPTY_FEED);
  backend.always('listMarket.py list', EMPTY_FEED);
  backend.always('listGroups.py', json([]));
  backend.always('listVorla.py', json([]));
  backend.always('listUsers.py bubbleMember', json([]));
  world = await makeWorld();
});

afterEach(() => jest.restoreAllMocks());

/** The bubble screen pushed over a landing stub, with its route's parameters. */
async function renderBubbleScreen(params?: RootStackParamList['BubbleScreen']): Promise<void> {
  await renderPages({ registry: world.registry }, ['BubbleScreen'], { first: 'Landing', open: [['BubbleScreen', params]] });
}

async function open(fields: Partial<BubbleModel> = {}, initialTab?: number): Promise<void> {
  world.bubbles.saveSelectedBubble(bubble(fields));
  await renderBubbleScreen(initialTab === undefined ? undefined : { initialTab });
}

const tabButtons = () => ['Home', 'Rooms', 'MarketPlace', 'Events'].filter((t) => screen.queryByTestId(`bubble-tab-${t}`));

describe('the tabs follow the permission code', () => {
  // Every four-flag code; character 0 (members may post) plays no part.
  const EVERY_CODE = [
    ['0000', true, [], true],
    ['0001', true, ['Home', 'Events'], false],
    ['0010', true, ['Home', 'MarketPlace'], false],
    ['0011', true, ['Home', 'MarketPlace', 'Events'], false],
    ['0100', true, ['Home', 'Rooms'], false],
    ['0101', true, ['Home', 'Rooms', 'Events'], false],
    ['0110', true, ['Home', 'Rooms', 'MarketPlace'], false],
    ['0111', true, ['Home', 'Rooms', 'MarketPlace', 'Events'], false],
    ['1000', true, [], true],
    ['1001', true, ['Home', 'Events'], false],
    ['1010', true, ['Home', 'MarketPlace'], false],
    ['1011', true, ['Home', 'MarketPlace', 'Events'], false],
    ['1100', true, ['Home', 'Rooms'], false],
    ['1101', true, ['Home', 'Rooms', 'Events'], false],
    ['1110', true, ['Home', 'Rooms', 'MarketPlace'], false],
    ['1111', true, ['Home', 'Rooms', 'MarketPlace', 'Events'], false],
  ] as const;

  it.each([
    ...EVERY_CODE,
    // no memberStatus at all: shown like a member's
    ['1100', null, ['Home', 'Rooms'], false],
    // codes the rule cannot read: the single tab, never a guessed one
    ['-1', true, [], true],
    [null, true, [], true],
    ['11', true, [], true],
    ['1x10', true, [], true],
  ] as const)('code %p, member %p: tabs %p, single bar %p', async (code, member, tabs, single) => {
    await open({ permissionCode: code, memberStatus: member });
    expect(tabButtons()).toEqual(tabs);
    expect(!!screen.queryByTestId('bubble-single-tab')).toBe(single);
    expect(screen.getByTestId('home-view')).toBeTruthy();
  });

  it('a non-member sees the feed alone, and the tabs appear once the bubble is joined', async () => {
    await open({ permissionCode: '1111', memberStatus: false });
    expect(screen.getByTestId('home-view')).toBeTruthy();
    expect(tabButtons()).toEqual([]);
    expect(screen.queryByTestId('bubble-single-tab')).toBeNull();

    await act(async () => world.bubbles.changeCurrentBubbleMemberStatus());
    expect(tabButtons()).toEqual(['Home', 'Rooms', 'MarketPlace', 'Events']);
    // The feed and the market do not reload on a join: they belong to the opening.
    expect(feedLoads()).toHaveLength(1);
    expect(marketLoads()).toHaveLength(1);
  });

  it('joined from inside, the bubble lists its rooms at once: the backend shows them to members only', async () => {
    // As the backend does: no rooms for a non-member, the bubble's rooms once joined.
    backend.always('listGroups.py recommended', () => json(world.bubbles.currentBubble.memberStatus === true ? [room({ name: 'Starter Rescue' }).toJson()] : []));
    await open({ permissionCode: '1100', memberStatus: false, ownerStatus: false, userPermission: '000' });
    await act(async () => world.bubbles.changeCurrentBubbleMemberStatus());
    expect(myRooms()).toEqual([{ req: 'myown', ...of('b2001') }, { req: 'myown', ...of('b2001') }]);
    expect(otherRooms()).toEqual([{ req: 'recommended', ...of('b2001') }, { req: 'recommended', ...of('b2001') }]);

    await act(async () => fireEvent.press(screen.getByTestId('bubble-tab-Rooms')));
    await act(async () => fireEvent.press(await screen.findByTestId('rooms-tab-explore')));
    expect(await screen.findByText('Starter Rescue')).toBeTruthy();
  });

  it('switching tabs shows each tab\'s view; the Rooms tab starts on the user\'s rooms', async () => {
    await open({ permissionCode: '1101' });
    expect(screen.getByTestId('home-view')).toBeTruthy();
    world.groups.tab = 'explore';
    await act(async () => fireEvent.press(screen.getByTestId('bubble-tab-Events')));
    expect(await screen.findByTestId('events-tab')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('bubble-tab-Rooms')));
    expect(await screen.findByTestId('rooms-tab')).toBeTruthy();
    expect(world.groups.tab).toBe('my');
  });

  it.each([
    [2, '1101', 'events-tab'],
    [1, '1101', 'rooms-tab'],
    // the marketplace's place: after Rooms when there are rooms
    [1, '1010', 'market-tab'],
    [2, '1111', 'market-tab'],
    // a position past the tabs shown falls back to the first
    [5, '1101', 'home-view'],
  ])('initialTab %p of code %p opens on %p', async (initialTab, code, shown) => {
    await open({ permissionCode: code }, initialTab);
    expect(screen.getByTestId(shown)).toBeTruthy();
    const others = ['events-tab', 'rooms-tab', 'market-tab'].filter((id) => id !== shown);
    for (const id of others) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('opening', () => {
  it('loads the feed, the market and both room lists of the current bubble, with the user\'s token', async () => {
    await open();
    expect(feedLoads()).toEqual([{ req: 'home', ...of('b2001'), communityID: 'public' }]);
    expect(marketLoads()).toEqual([{ req: 'list', ...of('b2001') }]);
    expect(myRooms()).toEqual([{ req: 'myown', ...of('b2001') }]);
    expect(otherRooms()).toEqual([{ req: 'recommended', ...of('b2001') }]);
    expect(screen.getByTestId('bubble-name').props.children).toBe('Lisbon Night Runners');
  });

  it.each([
    ['with tabs', '1110'],
    ['alone', '1000'],
  ])('draws its feed %s once, after its loads, never drawn and taken down as it opens', async (_case, permissionCode) => {
    feedMounts.length = 0;
    await open({ permissionCode });
    await screen.findByTestId('home-view');
    expect(feedMounts).toEqual(['mounted']);
  });

  it.each([
    ['the feed then the market', 'feed', 'market'],
    ['the market then the feed', 'market', 'feed'],
  ])('the spinner stays until both counted loads end (%s), whatever the room loads do', async (_n, firstDone, secondDone) => {
    const feed = gate();
    const items = gate();
    backend.always('listContent.py home', () => feed.promise.then(EMPTY_FEED));
    backend.always('listMarket.py list', () => items.promise.then(EMPTY_FEED));
    backend.always('listGroups.py myown', new Error('rooms down'));
    await open();
    expect(screen.getByTestId('bubble-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home-view')).toBeNull();
    const settle = { feed: () => feed.resolve(), market: () => items.resolve() };
    await act(async () => settle[firstDone as 'feed']());
    expect(screen.getByTestId('bubble-spinner')).toBeTruthy();
    await act(async () => settle[secondDone as 'feed']());
    expect(screen.queryByTestId('bubble-spinner')).toBeNull();
    expect(screen.getByTestId('home-view')).toBeTruthy();
  });

  it.each([
    ['a failed feed load', () => backend.always('listContent.py home', new TypeError('Network request failed')), 'feed load failed:'],
    ['a failed market load', () => backend.always('listMarket.py list', new SyntaxError('Unexpected token')), 'market load failed:'],
  ])('%s is logged and still ends the spinner', async (_n, fail, line) => {
    fail();
    await open();
    expect(screen.queryByTestId('bubble-spinner')).toBeNull();
    expect(tabButtons()).toEqual(['Home', 'Rooms', 'MarketPlace', 'Events']);
    expect(loggedLines().some((l) => l.startsWith(line))).toBe(true);
  });

  it('opened by address with no bubble shown, it asks for the bubble, its feed, market and rooms at once, and draws them once the bubble is current', async () => {
    const single = gate();
    const LAGOS = json([bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective', permissionCode: '1100' })]);
    backend.always('listVorla.py single', () => single.promise.then(() => LAGOS));
    await renderBubbleScreen({ vorlaID: 'b2003' });
    // Every request is out while the bubble's own reply is still awaited.
    expect(backend.fields('listVorla.py single')).toEqual([{ req: 'single', ...of('b2003') }]);
    expect(feedLoads()).toEqual([{ req: 'home', ...of('b2003'), communityID: 'public' }]);
    expect(marketLoads()).toEqual([{ req: 'list', ...of('b2003') }]);
    expect(myRooms()).toEqual([{ req: 'myown', ...of('b2003') }]);
    expect(otherRooms()).toEqual([{ req: 'recommended', ...of('b2003') }]);
    expect(screen.getByTestId('bubble-spinner')).toBeTruthy();
    await act(async () => single.resolve());
    await screen.findByTestId('home-view');
    expect(screen.getByTestId('bubble-name').props.children).toBe('Lagos Jazz Collective');
    expect(tabButtons()).toEqual(['Home', 'Rooms']);
    // The page took the loads over: none is asked twice.
    expect(backend.summary()).toEqual(['listVorla.py single', 'listContent.py home', 'listMarket.py list', 'listGroups.py myown', 'listGroups.py recommended']);
  });

  it('opened by address over another bubble\'s page, it first makes its bubble current, then loads it', async () => {
    world.bubbles.saveSelectedBubble(bubble());
    backend.always('listVorla.py single', json([bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective', permissionCode: '1100' })]));
    await renderBubbleScreen({ vorlaID: 'b2003' });
    await screen.findByTestId('home-view');
    expect(backend.summary().indexOf('listVorla.py single')).toBeLessThan(backend.summary().indexOf('listContent.py home'));
    expect(feedLoads()).toEqual([{ req: 'home', ...of('b2003'), communityID: 'public' }]);
    expect(screen.getByTestId('bubble-name').props.children).toBe('Lagos Jazz Collective');
  });

  it.each([
    ['that the backend says is not there', () => backend.always('listVorla.py single', json([])), 'bubble-not-found', 'This bubble is not available.'],
    ['whose load fails', () => backend.always('listVorla.py single', new TypeError('Network request failed')), 'bubble-load-failed', 'This bubble could not be loaded.'],
  ])('opened by the address of a bubble %s, it says so, never the bubble shown before nor a nameless one', async (_case, answer, testID, text) => {
    world.bubbles.saveSelectedBubble(bubble());
    answer();
    await renderBubbleScreen({ vorlaID: 'b2999' });
    await screen.findByTestId(testID);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('bubble-screen')).toBeNull();
    expect(screen.queryByText('Connect')).toBeNull();
    expect(world.bubbles.currentBubble.vorlaID).toBeNull();
    expect(feedLoads()).toEqual([]);
  });

  it('a failed load of the addressed bubble is asked again by Retry, and then the bubble opens', async () => {
    backend.once('listVorla.py single', new TypeError('Network request failed'));
    backend.always('listVorla.py single', json([bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective' })]));
    await renderBubbleScreen({ vorlaID: 'b2003' });
    await act(async () => fireEvent.press(await screen.findByTestId('bubble-load-failed-retry')));
    await screen.findByTestId('bubble-screen');
    expect(backend.fields('listVorla.py single')).toHaveLength(2);
    expect(screen.getByTestId('bubble-name').props.children).toBe('Lagos Jazz Collective');
    // The feed is asked with each ask for the bubble; the page shows the one asked with the bubble it shows.
    expect(feedLoads()).toEqual([1, 2].map(() => ({ req: 'home', ...of('b2003'), communityID: 'public' })));
  });
});

describe('the app bar', () => {
  it('the avatar opens the bubble\'s picture full screen', async () => {
    await open();
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('bubble-avatar')));
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name: 'ImageView', params: expect.objectContaining({ url: `${settings.serviceHost}/test/media/bubbles/b2001.jpg` }) } }),
    );
  });
});

describe('the menu', () => {
  it.each([
    ['the owner', { ownerStatus: true, userPermission: '000' }, true],
    ['an admin', { ownerStatus: false, userPermission: '100' }, true],
    ['a member', { ownerStatus: false, userPermission: '000' }, false],
  ])('offers %s the preferences: %s', async (_who, fields, offered) => {
    await open(fields);
    await act(async () => fireEvent.press(screen.getByTestId('bubble-menu')));
    expect(screen.queryByTestId('bubble-menu-Preferences') !== null).toBe(offered);
    expect(screen.getByTestId('bubble-menu-settings')).toBeTruthy();
    if (!offered) return;
    await act(async () => fireEvent.press(screen.getByTestId('bubble-menu-Preferences')));
    await waitFor(() => expect(routeNames()).toEqual(['Landing', 'BubbleScreen', 'PreferenceScreen']));
    expect(screen.getByTestId('page-PreferenceScreen')).toHaveTextContent('{"isNew":false}');
  });
});

describe('the address', () => {
  it('a bubble opened from a list takes its id into its route, so a reload of the address opens it', async () => {
    await open({ vorlaID: 'b2001' });
    expect(navigationRef.getRootState()?.routes.at(-1)).toMatchObject({ name: 'BubbleScreen', params: { vorlaID: 'b2001' } });
  });
});

describe('leaving', () => {
  const listReloads = () => backend.fields('listVorla.py');

  it('the back arrow closes the bubble search first, with the user\'s token, then leaves the screen', async () => {
    await open();
    world.bubbles.searchOpen = true;
    expect(routeNames()).toEqual(['Landing', 'BubbleScreen']);
    await act(async () => fireEvent.press(screen.getByTestId('bubble-back')));
    expect(world.bubbles.searchOpen).toBe(false);
    expect(listReloads()).toEqual([{ req: 'myown', token: TOKEN }, { req: 'explore', token: TOKEN }]);
    await waitFor(() => expect(routeNames()).toEqual(['Landing']));
  });

  it('with no search open, the back arrow reloads nothing', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('bubble-back')));
    await waitFor(() => expect(routeNames()).toEqual(['Landing']));
    expect(listReloads()).toEqual([]);
  });

  it('the system back action closes the search too, and a search left open reloads both bubble lists', async () => {
    await open();
    world.bubbles.searchOpen = true;
    await act(async () => navigationRef.goBack());
    expect(world.bubbles.searchOpen).toBe(false);
    expect(listReloads()).toEqual([{ req: 'myown', token: TOKEN }, { req: 'explore', token: TOKEN }]);
    await waitFor(() => expect(routeNames()).toEqual(['Landing']));
  });
});

describe('the invite', () => {
  function sharedLink(call = 0): URL {
    expect(share.mock.calls[call]).toHaveLength(1);
    return new URL(share.mock.calls[call][0]);
  }

  it('shares the link alone, leading to the bubble, with the bubble\'s name, the invite sentence and its picture as preview', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('bubble-share')));
    const link = sharedLink();
    expect(link.origin).toBe(new URL(settings.linkDomain).origin);
    expect(link.searchParams.get('link')).toBe(`${settings.webAddress}/?bubbleid=b2001`);
    expect(link.searchParams.get('st')).toBe('Lisbon Night Runners');
    expect(link.searchParams.get('sd')).toBe('Ana Lima invites you to join Lisbon Night Runners on vorla. Click to join this bubble.');
    expect(link.searchParams.get('si')).toBe(`${settings.serviceHost}/test/media/bubbles/b2001.jpg`);
    expect(link.searchParams.get('apn')).toBe(settings.androidPackage);
    expect(link.searchParams.get('ibi')).toBe(settings.iosBundleId);
    expect(link.searchParams.get('isi')).toBe(settings.appStoreId);
  });

  it('each tap makes its own link; a bubble without a picture shows the logo', async () => {
    await open({ thumbnail: null });
    await act(async () => fireEvent.press(screen.getByTestId('bubble-share')));
    await act(async () => fireEvent.press(screen.getByTestId('bubble-share')));
    expect(share).toHaveBeenCalledTimes(2);
    expect(sharedLink(1).searchParams.get('si')).toBe(settings.logoImageAddress);
    expect(sharedLink(0).searchParams.get('link')).toBe(sharedLink(1).searchParams.get('link'));
  });

  it('a share sheet that fails ends the tap quietly', async () => {
    share.mockRejectedValue(new Error('share unavailable'));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('bubble-share')));
    expect(loggedLines().some((l) => l.startsWith('bubble invite not shared:'))).toBe(true);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('bubble-screen')).toBeTruthy();
  });

  it('a bubble without an id shares nothing', async () => {
    await open({ vorlaID: null });
    await act(async () => fireEvent.press(screen.getByTestId('bubble-share')));
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the settings', () => {
  it.each([
    ['the title', ['bubble-title']],
    ['the menu entry "Settings"', ['bubble-menu', 'bubble-menu-settings']],
  ])("%s starts loading the members and opens the bubble's settings", async (_what, taps) => {
    await open({ ownerStatus: false, userPermission: '000' });
    // The members asked for by the time each page opens.
    const askedAtOpen: number[] = [];
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {
      askedAtOpen.push(backend.requests('listUsers.py bubbleMember').length);
    });
    for (const id of taps) await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(backend.fields('listUsers.py bubbleMember')).toEqual([{ req: 'bubbleMember', ...of('b2001') }]);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'BubbleSettingsScreen' }) }));
    expect(askedAtOpen).toEqual([1]);
  });
});
