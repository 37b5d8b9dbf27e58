// A bubble's home: its app bar, and its feed alone or its tabs, as the
// bubble's permission code says. It shows BubbleProvider's current bubble,
// which it makes its own bubble again whenever it comes back on top.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logged } from '../../core/log';
import { useRead, useRegistry, useWatch, type Registry } from '../../core/lookup';
import { goBackOrHome, push } from '../../core/navigation';
import { usePageVisibility } from '../../core/page_focus';
import type { RootStackParamList } from '../../core/routes';
import { colors } from '../../widgets/ui';
import { Auth } from '../../providers/auth';
import type { BubbleModel } from '../../models/bubble_model';
import type { ContentModel } from '../../models/content_model';
import type { MarketItemModel } from '../../models/market_item_model';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Content } from '../../providers/content';
import { GroupProvider, type RoomsSnapshot } from '../../providers/group_provider';
import { Market } from '../../providers/market';
import { inviteSentence, shareBubbleInvite } from '../../utils/bubble_invite';
import { thumbnailAddress } from '../../utils/media';
import { AvatarImage } from '../../widgets/avatar_image';
import { AppBar, PopupMenuButton, type MenuEntry, CalendarIcon, CartIcon, FeedIcon, GroupIcon, ShareIcon, SpinnerPage, type Icon } from '../../widgets/ui';
import { useMountLayoutEffect } from '../../core/mount_effect';
import { createTabStack } from '../../tab_stack';
import { HomeView } from './home_view';
import { BubbleNotShown } from './bubble_not_shown';
import { takeEarlyLoads, useOpenedBubble, type BubbleLoads } from './use_opened_bubble';

/** The tabs of a bubble, in bar order; item k and view k come from the same entry. */
export type BubbleTab = 'Home' | 'Rooms' | 'MarketPlace' | 'Events';

/** A code the tab rule can read: one "0"/"1" per tab or right. */
const READABLE_CODE = /^[01]{4}$/;

/**
 * The bottom bar's tabs for a permission code, or null for the single-tab
 * layout. Character 0 (members may post) plays no part. A code that is not
 * four "0"/"1" characters ("-1" for a bubble not set up, or none) gets the
 * single "Home" tab, so that no tab is offered on a guess.
 */
function bubbleTabs(code: string | null | undefined): BubbleTab[] | null {
  if (!code || !READABLE_CODE.test(code) || code.slice(1) === '000') return null;
  const tabs: BubbleTab[] = ['Home'];
  if (code.charAt(1) === '1') tabs.push('Rooms');
  if (code.charAt(2) === '1') tabs.push('MarketPlace');
  if (code.charAt(3) === '1') tabs.push('Events');
  return tabs;
}

/** A bubble's thumbnail as an address: a bare name goes under the media base; none stays none. */
function bubbleImageAddress(thumbnail: string | null | undefined): string | undefined {
  return thumbnailAddress(thumbnail) ?? undefined;
}

type TabParams = { [K in BubbleTab]: undefined };
const Tabs = createBottomTabNavigator<TabParams>();
const TabStack = createTabStack();

/* eslint-disable @typescript-eslint/no-require-imports -- a tab's view runs its modules when the tab first shows, not with the feed */
function RoomsPage() {
  const bubbles = useWatch(BubbleProvider);
  const { GroupsView } = require('../room/groups_view') as typeof import('../room/groups_view');
  return <GroupsView bubble={bubbles.currentBubble} />;
}

// Each tab keeps its own page stack.
function HomeStack() {
  return (
    <TabStack.Navigator screenOptions={{ headerShown: false }}>
      <TabStack.Screen name="HomeFeed" component={HomeView} />
    </TabStack.Navigator>
  );
}

function RoomsStack() {
  return (
    <TabStack.Navigator screenOptions={{ headerShown: false }}>
      <TabStack.Screen name="RoomsList" component={RoomsPage} />
    </TabStack.Navigator>
  );
}

function MarketPage() {
  const bubbles = useWatch(BubbleProvider);
  const { MarketPlaceView } = require('../market/market_place_view') as typeof import('../market/market_place_view');
  return <MarketPlaceView bubble={bubbles.currentBubble} />;
}

function EventsPage() {
  const { EventsView } = require('./events_view') as typeof import('./events_view');
  return <EventsView />;
}
/* eslint-enable @typescript-eslint/no-require-imports */

function MarketStack() {
  return (
    <TabStack.Navigator screenOptions={{ headerShown: false }}>
      <TabStack.Screen name="MarketList" component={MarketPage} />
    </TabStack.Navigator>
  );
}

function EventsStack() {
  return (
    <TabStack.Navigator screenOptions={{ headerShown: false }}>
      <TabStack.Screen name="EventsList" component={EventsPage} />
    </TabStack.Navigator>
  );
}

const TAB_VIEWS: Record<BubbleTab, { component: () => ReactElement; icon: Icon }> = {
  Home: { component: HomeStack, icon: FeedIcon },
  Rooms: { component: RoomsStack, icon: GroupIcon },
  MarketPlace: { component: MarketStack, icon: CartIcon },
  Events: { component: EventsStack, icon: CalendarIcon },
};

const TAB_GREY = colors.grey500;

function BubbleTabs({ tabs, initialTab }: { tabs: BubbleTab[]; initialTab: number }) {
  const first = tabs[initialTab] ?? tabs[0];
  return (
    <Tabs.Navigator
      initialRouteName={first}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: TAB_GREY,
        tabBarStyle: styles.tabBar,
        animation: 'fade',
        transitionSpec: { animation: 'timing', config: { duration: 200, easing: Easing.ease } },
      }}
    >
      {tabs.map((tab) => {
        const Icon = TAB_VIEWS[tab].icon;
        return (
          <Tabs.Screen
            key={tab}
            name={tab}
            component={TAB_VIEWS[tab].component}
            options={{ tabBarIcon: ({ color }) => <Icon color={color} />, tabBarButtonTestID: `bubble-tab-${tab}` }}
          />
        );
      })}
    </Tabs.Navigator>
  );
}

/** The feed with a fixed bar that holds "Home" only. */
function SingleTab() {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <HomeView />
      </View>
      <View style={styles.fixedBar} testID="bubble-single-tab">
        <FeedIcon size={34} color={colors.primary} />
        <Text style={styles.fixedLabel}>Home</Text>
      </View>
    </View>
  );
}

/** What a bubble's page showed when another bubble became current. */
interface KeptBubble {
  posts: ContentModel[];
  /** Its feed's latest first page had not come. */
  feedFailed: boolean;
  items: MarketItemModel[];
  itemsFailed: boolean;
  rooms: RoomsSnapshot;
  /** Its opening loads had all answered. */
  loaded: boolean;
}

/**
 * Pages of several bubbles share the one current bubble and its feed, market
 * and rooms. When another bubble becomes current, this page keeps what it
 * showed; back on top, it makes its bubble current again and puts the rest
 * back (loading it afresh when it had not come yet), before it draws.
 */
function useOwnBubble(registry: Registry, loaded: boolean, reload: () => void): void {
  const provider = registry.get(BubbleProvider);
  const own = useRef<BubbleModel>(provider.currentBubble);
  const kept = useRef<KeptBubble | null>(null);
  const latest = useRef({ registry, loaded, reload });
  useEffect(() => {
    latest.current = { registry, loaded, reload };
  });

  useEffect(() => {
    const follow = () => {
      const current = provider.currentBubble;
      // A newer record of the same bubble is still this page's bubble.
      if (current.vorlaID === own.current.vorlaID) {
        own.current = current;
        return;
      }
      if (kept.current !== null) return;
      const r = latest.current.registry;
      kept.current = {
        posts: r.get(Content).contentList,
        feedFailed: r.get(Content).failed({ vorlaID: own.current.vorlaID }),
        items: r.get(Market).items,
        itemsFailed: r.get(Market).itemsFailed,
        rooms: r.get(GroupProvider).roomsSnapshot(),
        loaded: latest.current.loaded,
      };
    };
    provider.addListener(follow);
    return () => provider.removeListener(follow);
  }, [provider]);

  usePageVisibility(
    () => undefined,
    () => {
      const back = kept.current;
      kept.current = null;
      if (back === null || provider.currentBubble.vorlaID === own.current.vorlaID) return;
      const r = latest.current.registry;
      provider.saveSelectedBubble(own.current);
      r.get(Content).restoreFeed({ vorlaID: own.current.vorlaID }, back.posts, back.feedFailed);
      r.get(Market).restoreItems(own.current.vorlaID, back.items, back.itemsFailed);
      r.get(GroupProvider).restoreRooms(back.rooms);
      if (!back.loaded) latest.current.reload();
    },
  );
}

/** Asks for a bubble's feed, market and rooms; the page waits for the first two. */
function startBubbleLoads(registry: Registry, vorlaID: string | null): BubbleLoads {
  const token = registry.get(Auth).token;
  const loads = [
    logged(registry.get(Content).getContent(token, vorlaID), 'feed load'),
    logged(registry.get(Market).getMarketItems(token, vorlaID), 'market load'),
  ];
  registry.get(GroupProvider).refreshRooms(token, vorlaID);
  return loads;
}

/** The screen of the current bubble; `initialTab` is the position, among the tabs shown, selected first. */
function BubbleScreen({ initialTab = 0 }: { initialTab?: number }) {
  const bubbles = useWatch(BubbleProvider);
  const auth = useWatch(Auth);
  const registry = useRegistry();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [loadCount, setLoadCount] = useState(0);

  // The feed, the market and the rooms of the current bubble (started with the bubble's own request
  // when it was opened by its address); the body is a spinner until the first two have answered.
  const openLoads = useCallback(() => {
    const vorlaID = registry.get(BubbleProvider).currentBubble.vorlaID;
    for (const load of takeEarlyLoads(registry, vorlaID) ?? startBubbleLoads(registry, vorlaID)) {
      setLoadCount((n) => n + 1);
      void load.finally(() => setLoadCount((n) => n - 1));
    }
  }, [registry]);

  // Before the first paint, so the body is a spinner from the start. Until then it is one too: a
  // body drawn before the loads start would be taken down again at once, before anyone saw it.
  const [started, setStarted] = useState(false);
  useMountLayoutEffect(() => {
    openLoads();
    setStarted(true);
  });

  useOwnBubble(registry, loadCount === 0, openLoads);

  // The system back action, like the arrow, first closes the bubble search.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (e.data.action.type === 'GO_BACK' || e.data.action.type === 'POP') bubbles.closeSearch(auth.token);
      }),
    [navigation, bubbles, auth],
  );

  const bubble = bubbles.currentBubble;

  // The backend lists a bubble's rooms to its members only: once the user joins from inside, the rooms come again.
  const member = bubble.memberStatus === true;
  // Kept with its bubble: another bubble drawn here while the page is hidden is no join.
  const wasMember = useRef({ of: bubble.vorlaID, member });
  const groups = registry.get(GroupProvider);
  useEffect(() => {
    if (member && !wasMember.current.member && wasMember.current.of === bubble.vorlaID) {
      groups.refreshRooms(auth.token, bubble.vorlaID);
    }
    wasMember.current = { of: bubble.vorlaID, member };
  }, [member, groups, auth, bubble.vorlaID]);

  const back = () => {
    bubbles.closeSearch(auth.token);
    goBackOrHome();
  };

  const share = () => {
    const { vorlaID, name } = bubble;
    if (!vorlaID) return;
    void shareBubbleInvite({
      vorlaID,
      title: name ?? '',
      description: inviteSentence(auth.name, name),
      imageUrl: bubbleImageAddress(bubble.thumbnail),
    });
  };

  const menu: MenuEntry[] = [];
  // Preferences: the owner and the admins set the bubble's tabs and earnings.
  if (bubble.ownerStatus === true || bubble.userPermission?.charAt(0) === '1') {
    menu.push({ label: 'Preferences', onSelect: () => void push('PreferenceScreen', { isNew: false }) });
  }
  // The bubble's settings: the member list fills in while the page opens.
  const openSettings = () => {
    logged(bubbles.getMembers(auth.token, bubble.vorlaID), 'members load');
    void push('BubbleSettingsScreen');
  };
  menu.push({ label: 'Settings', onSelect: openSettings, testID: 'bubble-menu-settings' });

  let body: ReactElement;
  if (!started || loadCount !== 0) {
    body = <SpinnerPage testID="bubble-spinner" />;
  } else if (bubble.memberStatus === false) {
    body = <HomeView />;
  } else {
    const tabs = bubbleTabs(bubble.permissionCode);
    body = tabs ? <BubbleTabs key={tabs.join()} tabs={tabs} initialTab={initialTab} /> : <SingleTab />;
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="bubble-screen">
      <AppBar
        noInset
        onBack={back}
        backTestID="bubble-back"
        avatar={{
          picture: <AvatarImage size={40} url={bubbleImageAddress(bubble.thumbnail) ?? null} label={bubble.name || 'Bubble'} />,
          label: `${bubble.name ?? ''} picture`,
          onPress: () => void push('ImageView', { url: bubbleImageAddress(bubble.thumbnail) ?? null }),
          testID: 'bubble-avatar',
        }}
        title={bubble.name ?? ''}
        titleTestID="bubble-name"
        onTitle={openSettings}
        titleButtonTestID="bubble-title"
        actions={[
          { icon: ShareIcon, label: 'Share', onPress: share, testID: 'bubble-share' },
          ...(menu.length > 0 ? [<PopupMenuButton key="menu" entries={menu} testID="bubble-menu" />] : []),
        ]}
      />
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * The page of the root stack. Opened by address (`/bubble/<id>`) it first
 * makes that bubble current, once the signed-in user is known.
 */
export function BubbleScreenPage({ route }: { route: { params?: RootStackParamList['BubbleScreen'] } }) {
  const { state, retry } = useOpenedBubble(route.params?.vorlaID, startBubbleLoads);
  const navigation = useNavigation<NavigationProp<RootStackParamList, 'BubbleScreen'>>();
  const shown = useRead(BubbleProvider).currentBubble.vorlaID;
  // A bubble opened from a list carries no id: its address gets the shown bubble's, so a reload opens that bubble.
  useEffect(() => {
    if (state === 'ready' && !route.params?.vorlaID && shown) navigation.setParams({ vorlaID: shown });
  }, [state, route.params?.vorlaID, shown, navigation]);

  if (state === 'ready') return <BubbleScreen initialTab={route.params?.initialTab} />;
  if (state === 'loading') return <SpinnerPage testID="bubble-spinner" />;
  return <BubbleNotShown state={state} onRetry={retry} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  tabBar: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  fixedBar: {
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  fixedLabel: { color: colors.primary, fontSize: 12 },
});
