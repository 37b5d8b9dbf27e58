import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearLog, loggedLines } from '../../../core/log';
import { settings } from '../../../core/settings';
import { BubbleModel } from '../../../models/bubble_model';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { Content } from '../../../providers/content';
import { GroupProvider } from '../../../providers/group_provider';
import { Market } from '../../../providers/market';
import { shareText } from '../../../platform/share';
import { bubble, deferred, makeWorld, renderBubbleScreen, room, routeNames, TOKEN, type World } from '../../../../jest/bubble_harness';

// The feed tab is its own view, with its own tests.
jest.mock('../home_view', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeView: () => <Text testID="home-view">feed</Text> };
});

// The view of the MarketPlace tab has its own tests.
jest.mock('../../market/market_place_view', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MarketPlaceView: ({ bubble }: { bubble: { vorlaID: string } }) => <Text testID="market-tab">{bubble.vorlaID}</Text> };
});

const share = shareText as jest.MockedFunction<typeof shareText>;

let world: World;
let getContent: jest.SpyInstance;
let getMarket: jest.SpyInstance;
let getMyGroups: jest.SpyInstance;
let getExploreGroups: jest.SpyInstance;
let closeSearch: jest.SpyInstance;

beforeEach(async () => {
  clearLog();
  share.mockReset().mockResolvedValue(undefined);
  getContent = jest.spyOn(Content.prototype, 'getContent').mockResolvedValue(undefined);
  getMarket = jest.spyOn(Market.prototype, 'getMarketItems').mockResolvedValue(undefined);
  getMyGroups = jest.spyOn(GroupProvider.prototype, 'getMyGroups').mockResolvedValue(undefined);
  getExploreGroups = jest.spyOn(GroupProvider.prototype, 'getExploreGroups').mockResolvedValue(undefined);
  closeSearch = jest.spyOn(BubbleProvider.prototype, 'closeSearch');
  world = await makeWorld();
});

afterEach(() => jest.restoreAllMocks());

async function open(fields: Partial<BubbleModel> = {}, initialTab?: number): Promise<void> {
  world.bubbles.saveSelectedBubble(bubble(fields));
  if (initialTab === undefined) {
    await renderBubbleScreen(world);
    return;
  }
  // The route takes no parameters: a caller that returns to a tab renders the screen with its position.
  const { BubbleScreen } = jest.requireActual<typeof import('../bubble_screen')>('../bubble_screen');
  const { renderInWorld } = jest.requireActual<typeof import('../../../../jest/bubble_harness')>('../../../../jest/bubble_harness');
  const { NavigationContainer } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  renderInWorld(
    world,
    <NavigationContainer>
      <BubbleScreen initialTab={initialTab} />
    </NavigationContainer>,
  );
  await act(async () => {});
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
    expect(getContent).toHaveBeenCalledTimes(1);
    expect(getMarket).toHaveBeenCalledTimes(1);
  });

  it('joined from inside, the bubble lists its rooms at once: the backend shows them to members only', async () => {
    // As the backend does: no rooms for a non-member, the bubble's rooms once joined.
    getExploreGroups.mockImplementation(async function (this: GroupProvider) {
      this.exploreGroups = world.bubbles.currentBubble.memberStatus === true ? [room({ name: 'Starter Rescue' })] : [];
      this.notifyListeners();
    });
    await open({ permissionCode: '1100', memberStatus: false, ownerStatus: false, userPermission: '000' });
    await act(async () => world.bubbles.changeCurrentBubbleMemberStatus());
    expect(getMyGroups).toHaveBeenLastCalledWith(TOKEN, 'b2001');
    expect(getExploreGroups).toHaveBeenLastCalledWith(TOKEN, 'b2001');
    for (const spy of [getMyGroups, getExploreGroups]) expect(spy).toHaveBeenCalledTimes(2);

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
    expect(getContent).toHaveBeenCalledWith(TOKEN, 'b2001');
    expect(getMarket).toHaveBeenCalledWith(TOKEN, 'b2001');
    expect(getMyGroups).toHaveBeenCalledWith(TOKEN, 'b2001');
    expect(getExploreGroups).toHaveBeenCalledWith(TOKEN, 'b2001');
    for (const spy of [getContent, getMarket, getMyGroups, getExploreGroups]) expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bubble-name').props.children).toBe('Lisbon Night Runners');
  });

  it.each([
    ['the feed then the market', 'feed', 'market'],
    ['the market then the feed', 'market', 'feed'],
  ])('the spinner stays until both counted loads end (%s), whatever the room loads do', async (_n, firstDone, secondDone) => {
    const feed = deferred();
    const items = deferred();
    getContent.mockReturnValue(feed.promise);
    getMarket.mockReturnValue(items.promise);
    getMyGroups.mockRejectedValue(new Error('rooms down'));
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
    ['a failed feed load', () => getContent.mockRejectedValue(new TypeError('Network request failed')), 'feed load failed:'],
    ['a failed market load', () => getMarket.mockRejectedValue(new SyntaxError('Unexpected token')), 'market load failed:'],
  ])('%s is logged and still ends the spinner', async (_n, fail, line) => {
    fail();
    await open();
    expect(screen.queryByTestId('bubble-spinner')).toBeNull();
    expect(tabButtons()).toEqual(['Home', 'Rooms', 'MarketPlace', 'Events']);
    expect(loggedLines().some((l) => l.startsWith(line))).toBe(true);
  });

  it('opened by address, it first makes that bubble current, then loads it', async () => {
    const single = jest.spyOn(BubbleProvider.prototype, 'getSingleBubble').mockImplementation(async function (this: BubbleProvider) {
      this.saveSelectedBubble(bubble({ vorlaID: 'b2003', name: 'Lagos Jazz Collective', permissionCode: '1100', ownerStatus: false }));
      return true;
    });
    await renderBubbleScreen(world, { vorlaID: 'b2003' });
    await screen.findByTestId('bubble-screen');
    expect(single).toHaveBeenCalledWith(TOKEN, 'b2003');
    expect(single.mock.invocationCallOrder[0]).toBeLessThan(getContent.mock.invocationCallOrder[0]);
    expect(getContent).toHaveBeenCalledWith(TOKEN, 'b2003');
    expect(screen.getByTestId('bubble-name').props.children).toBe('Lagos Jazz Collective');
    expect(tabButtons()).toEqual(['Home', 'Rooms']);
  });

  it.each([
    ['that the backend says is not there', (single: jest.SpyInstance) => single.mockResolvedValue(false), 'bubble-not-found', 'This bubble is not available.'],
    ['whose load fails', (single: jest.SpyInstance) => single.mockRejectedValue(new TypeError('Network request failed')), 'bubble-load-failed', 'This bubble could not be loaded.'],
  ])('opened by the address of a bubble %s, it says so, never the bubble shown before nor a nameless one', async (_case, answer, testID, text) => {
    world.bubbles.saveSelectedBubble(bubble());
    answer(jest.spyOn(BubbleProvider.prototype, 'getSingleBubble'));
    await renderBubbleScreen(world, { vorlaID: 'b2999' });
    await screen.findByTestId(testID);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('bubble-screen')).toBeNull();
    expect(screen.queryByText('Connect')).toBeNull();
    expect(world.bubbles.currentBubble.vorlaID).toBeNull();
    expect(getContent).not.toHaveBeenCalled();
  });

  it('a failed load of the addressed bubble is asked again by Retry, and then the bubble opens', async () => {
    const single = jest
      .spyOn(BubbleProvider.prototype, 'getSingleBubble')
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockImplementationOnce(async function (this: BubbleProvider) {
        this.saveSelectedBubble(bubble({ vorlaID: 'b2003', name: 'Lagos Jazz Collective' }));
        return true;
      });
    await renderBubbleScreen(world, { vorlaID: 'b2003' });
    await act(async () => fireEvent.press(await screen.findByTestId('bubble-load-failed-retry')));
    await screen.findByTestId('bubble-screen');
    expect(single).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('bubble-name').props.children).toBe('Lagos Jazz Collective');
    expect(getContent).toHaveBeenCalledWith(TOKEN, 'b2003');
  });
});

describe('the app bar', () => {
  it('the avatar opens the bubble\'s picture full screen', async () => {
    await open();
    const { navigationRef } = jest.requireActual<typeof import('../../../core/navigation')>('../../../core/navigation');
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
    expect(screen.getByTestId('preferences-stub')).toHaveTextContent('isNew false');
  });
});

describe('the address', () => {
  it('a bubble opened from a list takes its id into its route, so a reload of the address opens it', async () => {
    await open({ vorlaID: 'b2001' });
    const { navigationRef } = jest.requireActual<typeof import('../../../core/navigation')>('../../../core/navigation');
    expect(navigationRef.getRootState()?.routes.at(-1)).toMatchObject({ name: 'BubbleScreen', params: { vorlaID: 'b2001' } });
  });
});

describe('leaving', () => {
  it('the back arrow closes the bubble search first, then leaves the screen', async () => {
    await open();
    expect(routeNames()).toEqual(['Landing', 'BubbleScreen']);
    await act(async () => fireEvent.press(screen.getByTestId('bubble-back')));
    expect(closeSearch).toHaveBeenCalledWith(TOKEN);
    await waitFor(() => expect(routeNames()).toEqual(['Landing']));
  });

  it('the system back action closes the search too, and a search left open reloads both bubble lists', async () => {
    const reloadMine = jest.spyOn(BubbleProvider.prototype, 'getMyBubbles').mockResolvedValue(undefined);
    const reloadPublic = jest.spyOn(BubbleProvider.prototype, 'getExploreBubbles').mockResolvedValue(undefined);
    await open();
    world.bubbles.searchOpen = true;
    const { navigationRef } = jest.requireActual<typeof import('../../../core/navigation')>('../../../core/navigation');
    await act(async () => navigationRef.goBack());
    expect(closeSearch).toHaveBeenCalledWith(TOKEN);
    expect(world.bubbles.searchOpen).toBe(false);
    expect(reloadMine).toHaveBeenCalledTimes(1);
    expect(reloadPublic).toHaveBeenCalledTimes(1);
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
    expect(world.toasts).toEqual([]);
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
    const members = jest.spyOn(BubbleProvider.prototype, 'getMembers').mockResolvedValue(undefined);
    const { navigationRef } = jest.requireActual<typeof import('../../../core/navigation')>('../../../core/navigation');
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    for (const id of taps) await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(members).toHaveBeenCalledWith(TOKEN, 'b2001');
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'BubbleSettingsScreen' }) }));
    expect(members.mock.invocationCallOrder[0]).toBeLessThan(dispatch.mock.invocationCallOrder[0]);
  });
});
