// The signed-in home: the header, the two bubble tabs with their pager, and search.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRegistry, useWatch } from '../../core/lookup';
import { logged } from '../../core/log';
import { push } from '../../core/navigation';
import { colors, AddIcon, BellIcon, SearchIcon } from '../../widgets/ui';
import { appExit } from '../../platform/app_exit';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Notifications } from '../../providers/notifications';
import { AvatarImage } from '../../widgets/avatar_image';
import { BubblesSection } from '../../widgets/bubbles_section';
import { ExploreSection } from '../../widgets/explore_section';
import { initDynamicLinks, listenToNotifications } from './landing_openers';
import { imageA11y } from '../../platform/remote_image_types';
import { useMountEffect } from '../../core/mount_effect';

/**
 * The order must match `pages`: position 0 is the user's own bubbles, and `toggleSearch` also
 * relies on 0 meaning that tab.
 */
export const TAB_TITLES = ['MY BUBBLES', "WHAT'S PUBLIC"] as const;

/**
 * In React Native, requiring an image yields a numeric asset handle, which `Image` takes as its
 * source.
 */
const logo: number = require('../../../assets/images/logo.png');

export function LandingScreen() {
  const bubbles = useWatch(BubbleProvider);
  const auth = useWatch(Auth);
  const notifications = useWatch(Notifications);
  const insets = useSafeAreaInsets();
  const { width, height: windowHeight } = useWindowDimensions();
  // Each page is as high as the pager (the window's height until it is measured), so its list
  // scrolls within it rather than growing to its content.
  const [pagerHeight, setPagerHeight] = useState(0);

  const [currentIndex, setCurrentIndex] = useState(0);
  const indexRef = useRef(0);
  // The page the pager last came to rest on.
  const settledPage = useRef(0);
  const pager = useRef<ScrollView>(null);
  const [pages] = useState(() => [<BubblesSection key="mine" />, <ExploreSection key="public" />]);

  const registry = useRegistry();
  const registryRef = useRef(registry);
  useLayoutEffect(() => {
    registryRef.current = registry;
  }, [registry]);

  const started = useRef(false);
  // With the state objects of the first build.
  useMountEffect(() => {
    if (started.current) return;
    started.current = true;
    // Each step starts on its own; the pages show what the providers hold.
    let live = true;
    const stops: (() => void)[] = [];
    const keep = (stop: (() => void) | null) => {
      if (!stop) return;
      if (live) stops.push(stop);
      else stop();
    };
    const scope = { registry: () => registryRef.current, live: () => live };
    logged(initDynamicLinks(scope).then(keep), 'links setup');
    logged(listenToNotifications(scope).then(keep), 'push setup');
    const token = auth.token;
    logged(notifications.getNotifications(token, '0'), 'notifications load');
    logged(bubbles.getMyBubbles(token, true), 'my bubbles load');
    logged(bubbles.getExploreBubbles(token, true), 'explore bubbles load');
    // The sign-in reply carries no picture: without one in the stored record, the header's comes
    // from the profile.
    if (!auth.avatar) logged(auth.getUserDetails(), 'user details load');
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  });

  // Every Auth notification brings a new Notifications. One made for the same user holds the list
  // already loaded (a refreshed profile asks nothing again); one for another user starts empty and
  // is asked, so the bell follows that user's list. An action still running notifies again when it
  // ends, so the bell is asked once, then.
  const firstNotifications = useRef(notifications);
  const authBusy = auth.isLoading || auth.isUpdating || auth.isDeleting;
  useEffect(() => {
    if (notifications === firstNotifications.current || notifications.tookOver || !auth.token || authBusy) return;
    logged(notifications.getNotifications(auth.token, '0'), 'notifications reload');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifications]);

  const select = useCallback(
    (index: number) => {
      indexRef.current = index;
      setCurrentIndex(index);
      pager.current?.scrollTo({ x: index * width, animated: true });
    },
    [width],
  );

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) >= 1 || page === settledPage.current) return;
    settledPage.current = page;
    bubbles.closeSearch(auth.token);
    indexRef.current = page;
    setCurrentIndex(page);
  };

  // Back on the second tab returns to the first; on the first it closes the app.
  useFocusEffect(
    useCallback(
      () =>
        appExit.onBack(() => {
          if (indexRef.current !== 0) select(0);
          else appExit.exit();
        }),
      [select],
    ),
  );

  const openProfile = () => {
    // The page opens at once; the refreshed profile arrives while it shows.
    logged(auth.getUserDetails(), 'user details load');
    void push('UserProfilePage');
  };

  const toggleSearch = () => bubbles.searchStatusChange(auth.token, currentIndex === 0 ? 'myown' : 'explore');

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="landing-screen">
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} resizeMode="contain" {...imageA11y('Vorla')} />
        <View style={styles.flex} />
        <Pressable
          onPress={() => void push('ListNotificationScreen')}
          style={styles.bell}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          testID="landing-bell"
        >
          <BellIcon size={26} />
          {notifications.hasNewNotif ? <View style={styles.dot} testID="landing-bell-dot" /> : null}
        </Pressable>
        <Pressable onPress={openProfile} accessibilityRole="button" accessibilityLabel="My Account" testID="landing-avatar">
          <AvatarImage size={36} url={auth.avatar} label={auth.name || 'My Account'} />
        </Pressable>
      </View>

      <View style={styles.tabRow}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TAB_TITLES.map((title, i) => {
            const selected = i === currentIndex;
            return (
              <Pressable
                key={title}
                onPress={() => select(i)}
                style={[styles.tab, selected && styles.tabSelected]}
                accessibilityRole="tab"
                aria-selected={selected}
                testID={`landing-tab-${i}`}
              >
                <Text style={[styles.tabText, { color: selected ? colors.primary : colors.black }]}>{title}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable onPress={toggleSearch} accessibilityRole="button" accessibilityLabel="Search" hitSlop={8} testID="landing-search">
          <SearchIcon size={24} color={colors.text} />
        </Pressable>
      </View>

      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        onMomentumScrollEnd={onPagerScroll}
        scrollEventThrottle={16}
        style={styles.flex}
        onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
        testID="landing-pager"
      >
        {pages.map((p, i) => (
          <View key={i} style={{ width, height: pagerHeight > 0 ? pagerHeight : windowHeight }} testID={`landing-page-${i}`}>
            {p}
          </View>
        ))}
      </ScrollView>

      <Pressable
        onPress={() => void push('CreateBubblePage')}
        style={styles.add}
        accessibilityRole="button"
        accessibilityLabel="Create bubble"
        testID="landing-add"
      >
        <AddIcon size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Every tab carries a 2-point bottom border, transparent until selected, so marking a tab changes
 * its colour without shifting the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8, gap: 16 },
  logo: { width: 96, height: 36 },
  bell: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 2, right: 2, width: 9, height: 9, borderRadius: 4.5, backgroundColor: colors.alert },
  tabRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 14 },
  tabs: { flexDirection: 'row' },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: colors.transparent },
  tabSelected: { borderBottomColor: colors.primary },
  tabText: { fontSize: 14, fontWeight: '600' },
  add: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
