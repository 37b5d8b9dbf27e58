// A bubble's home: its app bar, and its feed alone or its tabs, as the
// bubble's permission code says. It always shows BubbleProvider's current bubble.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { debugLog, logged } from '../core/log';
import { useRead, useWatch } from '../core/lookup';
import { push, resetToInitial } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { colors } from '../core/theme';
import { BubbleModel } from '../models/bubble_model';
import { Auth, AuthStatus } from '../providers/auth';
import { BubbleProvider } from '../providers/bubble_provider';
import { Content } from '../providers/content';
import { GroupProvider } from '../providers/group_provider';
import { Market } from '../providers/market';
import { inviteSentence, shareBubbleInvite } from '../utils/bubble_invite';
import { thumbnailAddress } from '../utils/media';
import { AvatarImage } from '../widgets/avatar_image';
import { PopupMenu, type MenuEntry } from '../widgets/popup_menu';
import { EventsView } from './events_tab';
import { HomeView } from './home_view';
import { MarketPlaceView } from './market_place_view';
import { CartIcon as KitCartIcon } from '../widgets/ui';
import { GroupsView } from './rooms_tab';

/**
 * Both fields may be left out. The size falls back to 24 in the icons below; the colour falls back
 * to the text colour for the two app bar icons and to the muted one for the three tab icons.
 */
type IconProps = { size?: number; color?: string };

/**
 * Coordinates are in a 24 by 24 view box, so size scales the whole drawing, stroke included.
 */
function BackIcon({ size = 24, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The two lines are drawn to end near the edges of the circles, so moving a circle means changing
 * the path as well.
 */
function ShareIcon({ size = 24, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={2.5} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={6} cy={12} r={2.5} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={18} cy={19} r={2.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

function FeedIcon({ size = 24, color = colors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M7 9h10M7 13h10M7 17h6" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

function GroupIcon({ size = 24, color = colors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={3} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={5} cy={10} r={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={19} cy={10} r={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M6 20c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5M1.5 18c0-2 1.5-3.5 3.5-3.5M22.5 18c0-2-1.5-3.5-3.5-3.5" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

function CalendarIcon({ size = 24, color = colors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={16} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={color} strokeWidth={2} />
      <Rect x={13} y={13} width={4} height={4} fill={color} />
    </Svg>
  );
}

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
export function bubbleTabs(code: string | null | undefined): BubbleTab[] | null {
  // The pattern is tested first, so the slice works on exactly four characters. "1000" offers
  // nothing beyond the feed and gives null, the same as "-1" or an empty code.
  if (!code || !READABLE_CODE.test(code) || code.slice(1) === '000') return null;
  const tabs: BubbleTab[] = ['Home'];
  // Tabs are added in a fixed order and absent ones leave no gap, so a position depends on the
  // code. "0110" gives Home, Rooms, MarketPlace, while "0001" gives Home, Events, with Events at
  // position 1.
  if (code.charAt(1) === '1') tabs.push('Rooms');
  if (code.charAt(2) === '1') tabs.push('MarketPlace');
  if (code.charAt(3) === '1') tabs.push('Events');
  return tabs;
}

/** A bubble's thumbnail as an address: a bare name goes under the media base; none stays none. */
export function bubbleImageAddress(thumbnail: string | null | undefined): string | undefined {
  // Turns a null into undefined, which suits the optional image of an invite. The avatar and the
  // image page want null and convert it back where they use it.
  return thumbnailAddress(thumbnail) ?? undefined;
}

/**
 * Derived from BubbleTab, so a tab added there becomes a route here too. No tab route takes
 * parameters.
 */
type TabParams = { [K in BubbleTab]: undefined };
/**
 * Created once at module level. Made inside a component, the navigator would be a new component
 * type on each render and its pages would lose their state.
 */
const Tabs = createBottomTabNavigator<TabParams>();
/**
 * Shared by the four stacks below; the state belongs to each rendered Navigator, not to this
 * object.
 */
const TabStack = createNativeStackNavigator();

/**
 * The navigator renders its screens without a bubble prop, so this wrapper takes the current
 * bubble from the provider and hands it on.
 */
function RoomsPage() {
  const bubbles = useWatch(BubbleProvider);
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
  return <MarketPlaceView bubble={bubbles.currentBubble} />;
}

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
      <TabStack.Screen name="EventsList" component={EventsView} />
    </TabStack.Navigator>
  );
}

/**
 * The Record type demands an entry for each BubbleTab, so a new tab without a page and an icon
 * does not compile. The components are fixed references, which keeps a tab's page mounted across
 * renders of the bar.
 */
const TAB_VIEWS: Record<BubbleTab, { component: () => ReactElement; icon: (p: IconProps) => ReactElement }> = {
  Home: { component: HomeStack, icon: FeedIcon },
  Rooms: { component: RoomsStack, icon: GroupIcon },
  MarketPlace: { component: MarketStack, icon: (p: IconProps) => <KitCartIcon {...p} /> },
  Events: { component: EventsStack, icon: CalendarIcon },
};

const TAB_GREY = '#9E9E9E';

function BubbleTabs({ tabs, initialTab }: { tabs: BubbleTab[]; initialTab: number }) {
  // initialTab counts the tabs shown, not the characters of the code. With Home and Events, 1
  // selects Events; a position outside the list, such as 3, falls back to Home.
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
        // Needs a capital letter, since JSX reads a lower-case name as a built-in element. Just
        // the bar's colour is passed on, so the icons keep their default size.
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

/**
 * A function and not a running promise, so the count can be raised before the request starts.
 */
type Counted = () => Promise<void>;

/** The screen of the current bubble; `initialTab` is the position, among the tabs shown, selected first. */
export function BubbleScreen({ initialTab = 0 }: { initialTab?: number }) {
  // Loading starts once, at mount, for the bubble that is current then. Whoever opens this screen
  // must make the right bubble current first; a later change of bubble redraws the bar and the
  // body but does not start these loads again.
  const bubbles = useWatch(BubbleProvider);
  const auth = useWatch(Auth);
  const content = useRead(Content);
  const market = useRead(Market);
  const groups = useRead(GroupProvider);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Counts the feed and market loads still running. The two room loads are left out, so slow rooms
  // do not hold back the body.
  const [loadCount, setLoadCount] = useState(0);

  // Before the first paint, so the body is a spinner until the feed and the market have both answered.
  useLayoutEffect(() => {
    // Token and id are read once here, so the four requests below are for the same user and the
    // same bubble.
    const token = auth.token;
    const vorlaID = bubbles.currentBubble.vorlaID;
    const counted = (what: string, load: Counted) => {
      // The updater form matters: both loads add one in the same pass, and adding to the rendered
      // value would give 1 instead of 2. The count then goes 2, 1, 0 as the loads end, in
      // whichever order.
      setLoadCount((n) => n + 1);
      // The catch comes before the finally, so a failed load is logged and still lowers the count.
      // Without that the spinner would never end.
      load()
        .catch((error: unknown) => debugLog(`${what} failed:`, error))
        .finally(() => setLoadCount((n) => n - 1));
    };
    counted('feed load', () => content.getContent(token, vorlaID));
    counted('market load', () => market.getMarketItems(token, vorlaID));
    // Handled apart from the count: a failure is just logged, and the page opens without waiting
    // for the rooms.
    groups.getMyGroups(token, vorlaID).catch((error: unknown) => debugLog('my rooms load failed:', error));
    groups.getExploreGroups(token, vorlaID).catch((error: unknown) => debugLog('rooms to explore load failed:', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The system back action, like the arrow, first closes the bubble search.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Limited to going back, so a removal through another action, such as a reset of the
        // stack, does not touch the search. The listener does not prevent the removal.
        if (e.data.action.type === 'GO_BACK' || e.data.action.type === 'POP') bubbles.closeSearch(auth.token);
      }),
    [navigation, bubbles, auth],
  );

  const bubble = bubbles.currentBubble;

  const back = () => {
    // Called here as well because the branch without a page to go back to does not send GO_BACK.
    // When there is one, the listener above calls closeSearch a second time.
    bubbles.closeSearch(auth.token);
    // A bubble opened straight from an address may have no page beneath it, so the arrow then
    // leads to the first page.
    if (navigation.canGoBack()) navigation.goBack();
    else resetToInitial();
  };

  const share = () => {
    const { vorlaID, name } = bubble;
    // An empty record, as set when a linked bubble could not be loaded, has no id to invite to, so
    // the button does nothing.
    if (!vorlaID) return;
    void shareBubbleInvite({
      vorlaID,
      title: name ?? '',
      description: inviteSentence(auth.name, name),
      imageUrl: bubbleImageAddress(bubble.thumbnail),
    });
  };

  // The bubble's settings: the member list fills in while the page opens.
  const openSettings = () => {
    // Not awaited, so the settings page opens at once; a failed member load is left to logged and
    // does not stop the push.
    logged(bubbles.getMembers(auth.token, bubble.vorlaID), 'members load');
    void push('BubbleSettingsScreen');
  };
  const menuEntries: MenuEntry[] = [{ label: 'Settings', onSelect: openSettings, testID: 'bubble-menu-settings' }];

  let body: ReactElement;
  // Comes before the membership check, so the spinner is shown to members and others alike.
  if (loadCount !== 0) {
    body = (
      <View style={styles.centre} testID="bubble-spinner">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (bubble.memberStatus === false) {
    // Just an explicit false hides the tabs. An unknown membership goes on to the permission code.
    body = <HomeView />;
  } else {
    const tabs = bubbleTabs(bubble.permissionCode);
    // The key is the list of tabs, such as "Home,Rooms". When the code changes that list, the
    // navigator is built anew and starts from initialTab again; otherwise it keeps its state
    // through redraws.
    body = tabs ? <BubbleTabs key={tabs.join()} tabs={tabs} initialTab={initialTab} /> : <SingleTab />;
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="bubble-screen">
      <View style={styles.appBar}>
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Back" testID="bubble-back" hitSlop={8}>
          <BackIcon />
        </Pressable>
        <Pressable
          style={styles.avatar}
          onPress={() => void push('ImageView', { url: bubbleImageAddress(bubble.thumbnail) ?? null })}
          testID="bubble-avatar"
        >
          <AvatarImage size={40} url={bubbleImageAddress(bubble.thumbnail) ?? null} />
        </Pressable>
        <Pressable style={styles.fill} onPress={openSettings} accessibilityRole="button" testID="bubble-title">
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="bubble-name">
            {bubble.name ?? ''}
          </Text>
        </Pressable>
        <Pressable onPress={share} accessibilityRole="button" accessibilityLabel="Share" testID="bubble-share" hitSlop={8}>
          <ShareIcon size={24} />
        </Pressable>
        <PopupMenu entries={menuEntries} testID="bubble-menu" />
      </View>
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

// One load per opened address, however often the page renders or mounts meanwhile.
const linkedLoads = new Map<string, Promise<void>>();
/**
 * Callers asking for the same id while a load runs share its promise, so they also share its
 * failure, and each must handle that itself.
 */
function loadLinkedBubble(bubbles: BubbleProvider, token: string | null, vorlaID: string): Promise<void> {
  let load = linkedLoads.get(vorlaID);
  if (!load) {
    load = bubbles.getSingleBubble(token, vorlaID);
    linkedLoads.set(vorlaID, load);
    const forget = () => {
      // Runs on success and on failure, so a later opening asks the backend again. The comparison
      // keeps an old load from removing a newer one stored under the same id.
      if (linkedLoads.get(vorlaID) === load) linkedLoads.delete(vorlaID);
    };
    // Giving forget for both outcomes also means this side chain does not reject; the caller still
    // sees the failure through the returned promise.
    load.then(forget, forget);
  }
  return load;
}

/**
 * The page of the root stack. Opened by address (`/bubble/<id>`) it first
 * makes that bubble current, once the signed-in user is known.
 */
export function BubbleScreenPage({ route }: { route: { params?: RootStackParamList['BubbleScreen'] } }) {
  const linked = (route.params as { vorlaID?: string } | undefined)?.vorlaID;
  const auth = useWatch(Auth);
  const bubbles = useRead(BubbleProvider);
  // Starts true when no id came with the route or that bubble is already current, so the screen
  // opens without a spinner in between.
  const [ready, setReady] = useState(!linked || bubbles.currentBubble.vorlaID === linked);

  useEffect(() => {
    if (ready || !linked) return;
    if (auth.status === AuthStatus.unauthenticated) {
      resetToInitial();
      return;
    }
    // Neither signed in nor signed out yet: wait. The status is among the dependencies, so the
    // effect runs again when it is settled.
    if (auth.status !== AuthStatus.authenticated) return;
    // Belongs to this run of the effect. If the dependencies change, the old run can no longer
    // mark the page ready, and the next one picks up the shared load.
    let live = true;
    loadLinkedBubble(bubbles, auth.token, linked)
      .catch((error: unknown) => debugLog('linked bubble not loaded:', error))
      .finally(() => {
        // A bubble the backend does not give is shown as an empty record, never as the one shown before.
        if (bubbles.currentBubble.vorlaID !== linked) bubbles.saveSelectedBubble(new BubbleModel());
        // Reached after a failure too, since the catch above has already dealt with the error. The
        // current bubble is settled before this, so the screen mounts with the right record.
        if (live) setReady(true);
      });
    // Stops just the state change. The request goes on, and its result still reaches the provider.
    return () => {
      live = false;
    };
  }, [ready, linked, auth, auth.status, bubbles]);

  // BubbleScreen must not mount before this, because it reads the current bubble's id once, at
  // mount, to start its loads. Mounted early, it would load the feed of the bubble shown before.
  if (!ready) {
    return (
      <View style={[styles.page, styles.centre]} testID="bubble-spinner">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // An undefined initialTab makes the default of 0 apply, which selects Home.
  return <BubbleScreen initialTab={route.params?.initialTab} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  avatar: { width: 40, height: 40 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: colors.text },
  tabBar: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  fixedBar: {
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  fixedLabel: { color: colors.primary, fontSize: 12 },
});
