// A public bubble in the "WHAT'S PUBLIC" grid, with its "Connect" button.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { actionKeys } from '../core/action_keys';
import { inFlight } from '../core/in_flight';
import { push } from '../core/navigation';
import { colors, PeopleIcon, VerifiedIcon } from './ui';
import { showToast } from '../core/toast';
import type { BubbleModel } from '../models/bubble_model';
import type { BubbleProvider } from '../providers/bubble_provider';
import { AvatarImage } from './avatar_image';
import { bubbleThumbnailAddress, UNKNOWN_ERROR } from './bubble_card';


const SETTLE_MS = 700;

export interface ExploreCardProps {
  bubble: BubbleModel;
  /** `revisionOf(bubble)`: the card draws again when it changes. */
  revision: string;
  /** This bubble's join is in flight. */
  joining: boolean;
  provider: BubbleProvider;
  token: string | null;
  lastJoinRef: { current: number };
}

/** Given by its grid what it shows: the grid reads the state objects once for all its tiles. */
export const ExploreCard = memo(function ExploreCard({ bubble, joining: joiningThis, provider, token, lastJoinRef }: ExploreCardProps) {
  const { width, height } = useWindowDimensions();
  const id = bubble.vorlaID ?? '';

  const open = () => {
    provider.saveSelectedBubble(bubble);
    void push('BubbleScreen');
  };

  const connect = async () => {
    // A joined tile leaves the grid and the next one slides under the finger: a tap that
    // quick is the same double tap, not a second join.
    if (Date.now() - lastJoinRef.current < SETTLE_MS) return;
    // A second tap while this join is in flight sends nothing and says nothing.
    // The provider takes the joined bubble out of the public list itself.
    const joined = await inFlight.run(actionKeys.joinBubble(bubble.vorlaID), () => provider.joinBubble(token, bubble.vorlaID));
    if (joined === undefined) return;
    if (joined) lastJoinRef.current = Date.now();
    showToast(joined ? 'You have successfully joined the Bubble!' : UNKNOWN_ERROR);
  };

  const gap = height / 70;
  return (
    <Pressable style={styles.card} onPress={open} testID={`explore-card-${id}`}>
      <AvatarImage size={width / 7} url={bubbleThumbnailAddress(bubble.thumbnail)} label={bubble.name || 'Bubble'} inList />
      <Text style={[styles.name, { fontSize: width / 25, marginTop: gap }]} numberOfLines={1} ellipsizeMode="tail">
        {bubble.name ?? ''}
      </Text>
      <View style={[styles.facts, { marginTop: gap }]}>
        <PeopleIcon size={16} />
        <Text style={styles.count}>{bubble.memberCount === null ? '' : String(bubble.memberCount)}</Text>
        {bubble.isVerified === true ? <VerifiedIcon testID="verified-icon" /> : null}
      </View>
      <Pressable
        style={[styles.connect, { marginTop: gap }]}
        onPress={() => void connect()}
        accessibilityRole="button"
        accessibilityLabel="Connect"
        testID={`explore-connect-${id}`}
      >
        {joiningThis ? (
          <ActivityIndicator size="small" color={colors.white} testID={`explore-joining-${id}`} />
        ) : (
          <Text style={styles.connectText}>Connect</Text>
        )}
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 8,
    marginVertical: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  name: { fontWeight: '700', color: colors.text, textAlign: 'center', alignSelf: 'stretch' },
  facts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  count: { fontSize: 13, color: colors.muted },
  connect: { width: 100, height: 34, borderRadius: 17, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  connectText: { color: colors.white, fontWeight: '600', fontSize: 14 },
});
