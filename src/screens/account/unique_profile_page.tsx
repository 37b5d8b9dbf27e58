// Another user's public profile: avatar, name, three counters and a grid of
// their bubbles. The opener starts the load (opened by its address, the page
// asks itself); the page follows ProfileProvider.
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { logged } from '../../core/log';
import { useWatch } from '../../core/lookup';
import { goBackOrHome, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import type { BubbleModel } from '../../models/bubble_model';
import { openImageView } from '../../OpenView/open_viewers';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { GroupProvider } from '../../providers/group_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { AvatarImage } from '../../widgets/avatar_image';
import { bubbleThumbnailAddress } from '../../widgets/bubble_card';
import { AppBar, colors, fontSizes, GroupIcon, LoadFailed, VerifiedIcon, wrapAnywhere } from '../../widgets/ui';

const CELL_GAP = 15;
const GRID_PADDING = 20;
const COUNTER = 64;

export const NOT_LOADED = 'This profile could not be loaded.';


// The web build's typings of Defs leave out its children.
const GradientDefs = Defs as unknown as ComponentType<{ children?: ReactNode }>;

function Counter({ value, label, onPress, testID }: { value: number | null; label: string; onPress?: () => void; testID: string }) {
  const body = (
    <>
      <View style={styles.circle}>
        <View style={StyleSheet.absoluteFill}>
        <Svg width={COUNTER} height={COUNTER}>
          <GradientDefs>
            <LinearGradient id="counter" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={colors.orange} />
              <Stop offset="1" stopColor={colors.yellow} />
            </LinearGradient>
          </GradientDefs>
          <Rect width={COUNTER} height={COUNTER} rx={COUNTER / 2} fill="url(#counter)" />
        </Svg>
        </View>
        <Text style={styles.count} testID={`${testID}-value`}>
          {String(value ?? 0)}
        </Text>
      </View>
      <Text style={styles.counterLabel}>{label}</Text>
    </>
  );
  return onPress ? (
    <Pressable style={styles.counter} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.counter} testID={testID}>
      {body}
    </View>
  );
}

function BubbleTile({ bubble, size, onPress }: { bubble: BubbleModel; size: number; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.tile, { width: size, height: size }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={`profile-bubble-${bubble.vorlaID ?? ''}`}
    >
      <AvatarImage size={60} url={bubbleThumbnailAddress(bubble.thumbnail)} label={bubble.name || 'Bubble'} inList />
      <View style={styles.space10} />
      <Text style={styles.tileName} numberOfLines={2}>
        {bubble.name ?? ''}
      </Text>
      <View style={styles.space10} />
      <View style={styles.members}>
        <GroupIcon size={18} />
        <Text style={styles.memberCount}> {String(bubble.memberCount ?? 0)}</Text>
      </View>
      <View style={styles.space10} />
    </Pressable>
  );
}

function UniqueProfilePage({ userID }: { userID: string }) {
  // Looked up anew at every build: a new signed-in state brings a new provider.
  const profiles = useWatch(ProfileProvider);
  const bubbles = useWatch(BubbleProvider);
  useWatch(GroupProvider);
  const auth = useWatch(Auth);
  const { width, height } = useWindowDimensions();
  const cell = (width - 2 * GRID_PADDING - CELL_GAP) / 2;

  const load = () => logged(profiles.getUserProfileDetails(userID, auth.token), 'loading the profile');
  // An opener asks for the profile before the page opens; opened by its address, a reload or Back,
  // nobody has: the page asks once for each provider that holds neither this profile nor a load.
  const asked = useRef<ProfileProvider | null>(null);
  useEffect(() => {
    if (asked.current === profiles || profiles.isLoading || profiles.profile.userID === userID) return;
    asked.current = profiles;
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profiles, userID]);

  const openBubble = (bubble: BubbleModel) => {
    // In a profile's list `isMember` tells whether the signed-in user belongs to the bubble.
    bubble.memberStatus = bubble.isMember;
    bubbles.saveSelectedBubble(bubble);
    logged(push('BubbleScreen'), 'opening the bubble');
  };

  let body;
  if (profiles.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} testID="unique-profile-loading" accessibilityLabel="Loading" />
      </View>
    );
  } else if (profiles.profile.userID !== userID) {
    // What the provider holds belongs to someone else (or to nobody): it is not shown under this page.
    body = <LoadFailed text={NOT_LOADED} onRetry={load} testID="unique-profile-missing" />;
  } else {
    const { profile } = profiles;
    body = (
      <ScrollView style={styles.page}>
        <View style={{ height: height / 70 }} />
        <View style={styles.header}>
          <Pressable
            onPress={() => logged(openImageView(profile.thumbnail), 'opening the avatar')}
            accessibilityRole="imagebutton"
            accessibilityLabel="Avatar"
            testID="unique-profile-avatar"
          >
            <AvatarImage size={70} url={profile.thumbnail} label={profile.name || 'User'} />
          </Pressable>
          <View style={styles.space16} />
          <View style={styles.shrink}>
            <Text style={styles.name} testID="unique-profile-name">
              {profile.name ?? ''}
            </Text>
            {profile.isVerified === true ? (
              <View style={styles.verified} testID="unique-profile-verified">
                <Text style={styles.verifiedText}>Verified </Text>
                <VerifiedIcon />
              </View>
            ) : null}
          </View>
        </View>
        <View style={{ height: height / 70 }} />
        <View style={styles.counters}>
          <Counter value={profile.ownVorl} label="Owns" onPress={() => profiles.refreshBubbleList('Own')} testID="counter-own" />
          <Counter value={profile.follower} label="vorlas" testID="counter-follower" />
          <Counter value={profile.memberVorl} label="Follows" onPress={() => profiles.refreshBubbleList('Follow')} testID="counter-follow" />
        </View>
        <View style={{ height: height / 90 }} />
        <View style={{ height: (height * 2) / 3, marginBottom: 20 }}>
          <ScrollView nestedScrollEnabled contentContainerStyle={styles.grid} key={profiles.key} testID="unique-profile-grid">
            {profiles.bubbles.map((b, i) => (
              <BubbleTile key={`${b.vorlaID ?? ''}-${i}`} bubble={b} size={cell} onPress={() => openBubble(b)} />
            ))}
            <View style={{ width: cell, height: cell }} />
            <View style={{ width: cell, height: cell }} />
          </ScrollView>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="unique-profile-page">
      <AppBar title="vorla Profile" onBack={goBackOrHome} />
      {body}
    </View>
  );
}

export function UniqueProfileRoute({ route }: { route: { params: RootStackParamList['UniqueProfilePage'] } }) {
  return <UniqueProfilePage userID={route.params.userID} />;
}

const styles = StyleSheet.create({
  // Beside the picture: a long name wraps instead of pushing the row past the page.
  shrink: { flexShrink: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  name: { fontSize: fontSizes.title, color: colors.text, ...wrapAnywhere },
  verified: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  verifiedText: { fontSize: fontSizes.small, color: colors.text },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly' },
  counter: { alignItems: 'center' },
  circle: { width: COUNTER, height: COUNTER, borderRadius: COUNTER / 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  count: { color: colors.white, fontSize: 20, fontWeight: '900' },
  counterLabel: { marginTop: 12, fontSize: fontSizes.body, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CELL_GAP, padding: GRID_PADDING },
  tile: {
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  tileName: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: colors.text, ...wrapAnywhere },
  members: { flexDirection: 'row', alignItems: 'center' },
  memberCount: { color: colors.grey500, fontSize: fontSizes.small },
  space10: { height: 10 },
  space16: { width: 16 },
});
