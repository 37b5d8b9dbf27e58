// One of the user's bubbles in the "MY BUBBLES" list.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert, showDialog } from '../core/dialog';
import { actionKeys } from '../core/action_keys';
import { inFlight } from '../core/in_flight';
import { logged } from '../core/log';
import { push } from '../core/navigation';
import { colors, LockIcon, PeopleIcon, VerifiedIcon, withProgress, wrapAnywhere } from './ui';
import { showToast } from '../core/toast';
import type { BubbleModel } from '../models/bubble_model';
import { openImageView } from '../OpenView/open_viewers';
import type { BubbleProvider } from '../providers/bubble_provider';
import { AvatarImage } from './avatar_image';
import { thumbnailAddress } from '../utils/media';
import { afterLongPress } from '../platform/long_press';

/** Material's orange accent, shade 400. */
const UNREAD_DOT = colors.unread;
export const UNKNOWN_ERROR = 'Unknown error occurred, Please try again later!';
export const DELETION_UNSURE = 'We could not confirm that your bubble was deleted. Your bubbles are being reloaded to show whether it is still there.';

/** A bubble's thumbnail as an address: a bare name goes under the media base. */
export function bubbleThumbnailAddress(thumbnail: string | null | undefined): string | null {
  return thumbnailAddress(thumbnail);
}

export interface BubbleCardProps {
  bubble: BubbleModel;
  /** `revisionOf(bubble)`: the card draws again when it changes. */
  revision: string;
  provider: BubbleProvider;
  token: string | null;
}

/** Given by its list what it shows: the list reads the state objects once for all its cards. */
export const BubbleCard = memo(function BubbleCard({ bubble, provider, token }: BubbleCardProps) {
  const id = bubble.vorlaID ?? '';

  const open = () => {
    provider.saveSelectedBubble(bubble);
    // A bubble not set up yet: its owner finishes the set-up, anyone else gets nothing.
    if (bubble.permissionCode === '-1') {
      if (bubble.ownerStatus === true) void push('PreferenceScreen', { isNew: true });
      return;
    }
    void push('BubbleScreen');
  };

  const openPicture = () => {
    logged(openImageView(bubbleThumbnailAddress(bubble.thumbnail)), 'image view');
  };

  const longPress = () => {
    // One dialog and one request per bubble, however often the card is pressed.
    const key = bubble.ownerStatus === true ? actionKeys.deleteBubble(bubble.vorlaID) : actionKeys.leaveBubble(bubble.vorlaID);
    logged(inFlight.run(key, () => confirmLeaveOrDelete(provider, token, bubble)), 'bubble long press');
  };

  const badge = bubble.ownerStatus === true ? 'Owner' : bubble.userPermission?.charAt(0) === '1' ? 'Admin' : null;

  return (
    <Pressable style={styles.card} onPress={open} onLongPress={afterLongPress(longPress)} testID={`bubble-card-${id}`} accessibilityRole="button">
      <Pressable onPress={openPicture} testID={`bubble-card-picture-${id}`} accessibilityLabel="Picture">
        <AvatarImage size={60} url={bubbleThumbnailAddress(bubble.thumbnail)} label={bubble.name || 'Bubble'} inList />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.name}>{bubble.name ?? ''}</Text>
        <View style={styles.facts}>
          {bubble.isVerified === true ? <VerifiedIcon testID="verified-icon" /> : null}
          {bubble.private === '1' ? (
            <View testID={`bubble-card-lock-${id}`}>
              <LockIcon size={16} />
            </View>
          ) : null}
          <PeopleIcon size={16} />
          <Text style={styles.count}>{bubble.memberCount === null ? '' : String(bubble.memberCount)}</Text>
        </View>
      </View>
      <View style={styles.end}>
        {bubble.unreadStatus === true ? <View style={styles.dot} testID={`bubble-card-unread-${id}`} /> : null}
        {badge ? <Text style={styles.badge}>{badge}</Text> : null}
      </View>
    </Pressable>
  );
});

/** The long-press dialog: the owner deletes the bubble, anyone else leaves it. */
async function confirmLeaveOrDelete(provider: BubbleProvider, token: string | null, bubble: BubbleModel): Promise<void> {
  const owner = bubble.ownerStatus === true;
  const name = bubble.name ?? '';
  const yes = await showDialog({
    title: name,
    message: `Do you want to ${owner ? 'delete' : 'leave'} this bubble ?`,
    actions: [
      { label: 'Yes', value: true, style: 'destructive' },
      { label: 'No', value: false },
    ],
  });
  if (yes !== true) return;
  const done = await withProgress('', () => (owner ? provider.deleteBubble(token, bubble.vorlaID) : provider.leaveBubble(token, bubble.vorlaID, true)));
  if (owner) {
    if (done === 'unknown') showToast(DELETION_UNSURE);
    else if (done) showToast(`You have now deleted your Bubble : ${name}`);
    else await showAlert('Deletion failed', 'There are promotions running in this bubble.You cannot delete this bubble right now', 'Ok');
  } else {
    showToast(done ? `You have now left from ${name} bubble!` : UNKNOWN_ERROR);
  }
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  middle: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: '600', color: colors.text, ...wrapAnywhere },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  count: { fontSize: 13, color: colors.muted },
  end: { alignItems: 'flex-end', justifyContent: 'center', minWidth: 44, gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: UNREAD_DOT },
  badge: { fontSize: 12, fontWeight: '600', color: colors.primary },
});
