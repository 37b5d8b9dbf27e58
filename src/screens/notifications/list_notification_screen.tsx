// The user's notifications, one tile per entry by its kind, with what each
// kind offers: open its post or its sender, review or pay a promotion, answer
// an invitation, delete it.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inFlight, useInFlight } from '../../core/in_flight';
import { debugLog, logged } from '../../core/log';
import { useRead, useRegistry, useWatch } from '../../core/lookup';
import { closeWith, push } from '../../core/navigation';
import { showToast } from '../../core/toast';
import { openImageView } from '../../OpenView/open_viewers';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Notifications, type NotificationItem } from '../../providers/notifications';
import { ProfileProvider } from '../../providers/profile_provider';
import { AvatarImage } from '../../widgets/avatar_image';
import { SwipeToDelete } from '../../widgets/swipe_to_delete';
import { AppBar, Button, ClearAllIcon, colors, fontSizes, LoadFailed, LoadFailedBar, spacing, wrapAnywhere } from '../../widgets/ui';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { useCheckout } from '../money/payment_pending';
import { openUserProfile } from '../../widgets/open_profile';
import { DECORATIVE } from '../../platform/remote_image_types';
import { useMountEffect } from '../../core/mount_effect';

export const EMPTY_TEXT = 'No New Notifications';
export const NOTIFICATIONS_FAILED_TEXT = 'The notifications could not be loaded.';
export const JOIN_FAILED = 'The invitation could not be accepted. Please try again.';
export const DELETE_FAILED = 'The notification could not be deleted. Please try again.';
const CLEAR_FAILED = 'The notifications could not be cleared. Please try again.';
export const REVIEW_FAILED = 'Your answer could not be sent. Please try again.';

/** The length of the backend base address that a promotion request's link starts with. */
const BASE_LENGTH = 21;

const FIXED = new Set(['notify_2', 'notify_3', 'notify_4', 'notify_6']);

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/** `id` goes back to the backend as text, whatever its JSON type. */
const idOf = (n: NotificationItem): string => (n.id === undefined || n.id === null ? '' : String(n.id));
const entryKey = (n: NotificationItem, i: number) => `${idOf(n)}:${i}`;
const typeOf = (n: NotificationItem): string => (n.type === undefined || n.type === null ? '' : String(n.type));

/** What a promotion review sends for the post: a point, then the link without the base address. */
function reviewContentValue(contentID: string): string | null {
  return contentID.length < BASE_LENGTH ? null : `.${contentID.slice(BASE_LENGTH)}`;
}

export function ListNotificationScreen({ route }: { route?: { params?: object } }) {
  const params = route?.params;
  const registry = useRegistry();
  const auth = useRead(Auth);
  const notifications = useWatch(Notifications);
  const profiles = useRead(ProfileProvider);
  const bubbles = useRead(BubbleProvider);
  // The approved promotions that the list shows, whose payment may be pending.
  const promotions = notifications.notifList.filter((n) => typeOf(n) === 'notify_3').map((n) => text(n.contentID));
  const checkout = useCheckout('promotion', promotions, () => {
    if (live.current) closeWith(params, 'success');
  });
  // The list's load starts with the screen.
  const [busy, setBusy] = useState(1);
  const guard = useInFlight();
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  /** Counts one request of this screen in flight, on every outcome. */
  const counted = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setBusy((n) => n + 1);
    try {
      return await work();
    } finally {
      if (live.current) setBusy((n) => n - 1);
    }
  }, []);

  useMountEffect(() => {
    logged(notifications.getNotifications(auth.token, '1'), 'notifications load').finally(() => {
      if (live.current) setBusy((n) => n - 1);
    });
  });

  const token = auth.token;

  const deleteAll = () =>
    inFlight.run('notifications:clear', () =>
      counted(async () => {
        if (!(await notifications.deleteAllNotifications(token))) showToast(CLEAR_FAILED);
      }),
    );

  const deleteOne = async (n: NotificationItem): Promise<boolean> => {
    const ok = await notifications.deleteNotifications(token, idOf(n));
    if (!ok) showToast(DELETE_FAILED);
    return ok;
  };

  const reviewPromotion = (n: NotificationItem, decision: 'accept' | 'reject') => {
    const contentID = text(n.contentID);
    if (contentID === null) return;
    return inFlight.run(`notification:${idOf(n)}`, () =>
      counted(async () => {
        const value = reviewContentValue(contentID);
        if (value === null) return;
        if (!(await notifications.reviewPromotion(token, decision, value, idOf(n)))) showToast(REVIEW_FAILED);
      }),
    );
  };

  const answerInvitation = (n: NotificationItem, accept: boolean) =>
    inFlight.run(`notification:${idOf(n)}`, () =>
      counted(async () => {
        if (accept) {
          const joined = await bubbles.joinBubbleReqst(token, text(n.contentID) ?? String(n.contentID ?? ''));
          // A refused join keeps the invitation, so it can be accepted again.
          if (!joined) {
            showToast(JOIN_FAILED);
            return;
          }
        }
        await deleteOne(n);
      }),
    );

  const payPromote = (n: NotificationItem) => {
    const payoutLink = text(n.payoutLink);
    const orderID = text(n.contentID);
    if (!payoutLink || !orderID) {
      showToast('Something went wrong!');
      return;
    }
    void inFlight.run(`notification:${idOf(n)}`, async () => {
      const result = await checkout.pay({ id: orderID, name: '', amount: '' }, async () => ({ payoutLink, orderID }));
      if (result === 'success' && live.current) closeWith(params, 'success');
    });
  };

  const openProfile = (n: NotificationItem) => openUserProfile(registry, text(n.profileUserID), token);

  const onAvatar = (n: NotificationItem) => {
    debugLog('notification:', n);
    const type = typeOf(n);
    if (FIXED.has(type)) return openProfile(n);
    const profileUserID = n.profileUserID;
    if (type === 'notify_1') {
      if (profileUserID === undefined || profileUserID === null) return;
      if (String(profileUserID) !== '' && String(profileUserID) !== '0') return openProfile(n);
    }
    void openImageView(text(n.avatar));
  };

  const onTile = (n: NotificationItem) => {
    const type = typeOf(n);
    const contentID = text(n.contentID);
    if (FIXED.has(type)) {
      debugLog(`TYPE: ${type}`);
      debugLog(`LINK: ${contentID ?? ''}`);
      if (type === 'notify_2' && contentID) void push('DeeplinkPostScreen', { contentID, promotionPreview: true });
      if (type === 'notify_4') {
        logged(profiles.getUserDetails(token, auth.userID), 'user details load');
        void push('TransactionsScreen');
      }
      return;
    }
    if (type === 'notify_1' && contentID) {
      debugLog(`LINK: ${contentID}`);
      void deleteOne(n);
      void push('DeeplinkPostScreen', { contentID, promotionPreview: false });
    }
    if (type === 'notify_5' && contentID) {
      debugLog(`LINK: ${contentID}`);
      void push('DeeplinkMarketItemScreen', { itemID: contentID });
    }
  };

  const buttons = (n: NotificationItem): ReactNode => {
    const type = typeOf(n);
    const running = guard.busy(`notification:${idOf(n)}`);
    const id = idOf(n);
    if (type === 'notify_2' || type === 'notify_6') {
      const accept = () => void (type === 'notify_2' ? reviewPromotion(n, 'accept') : answerInvitation(n, true));
      const reject = () => void (type === 'notify_2' ? reviewPromotion(n, 'reject') : answerInvitation(n, false));
      return (
        <View style={styles.buttons}>
          <Button title="Accept" onPress={accept} disabled={running} color={colors.green} style={styles.button} testID={`notif-accept-${id}`} />
          <Button
            title="Reject"
            onPress={reject}
            disabled={running}
            color={type === 'notify_2' ? colors.red : colors.rejectLight}
            style={styles.button}
            testID={`notif-reject-${id}`}
          />
        </View>
      );
    }
    if (type === 'notify_3') {
      return (
        <View style={styles.buttons}>
          <Button title="Pay & Promote" onPress={() => payPromote(n)} disabled={running} color={colors.green} style={styles.button} testID={`notif-pay-${id}`} />
        </View>
      );
    }
    return null;
  };

  const renderEntry = ({ item: n, index }: { item: NotificationItem; index: number }) => {
    const id = idOf(n);
    const tile = (
      <Pressable onPress={() => onTile(n)} style={styles.tile} testID={`notif-tile-${id}`}>
        <Pressable onPress={() => onAvatar(n)} accessibilityRole="button" accessibilityLabel="Picture" testID={`notif-avatar-${id}`}>
          <AvatarImage size={50} url={text(n.avatar)} label={DECORATIVE} inList />
        </Pressable>
        <View style={styles.tileText}>
          <Text style={styles.title}>{text(n.text) ?? ''}</Text>
          <Text style={styles.subtitle}>{text(n.notifTime) ?? ''}</Text>
        </View>
      </Pressable>
    );
    // A cell the list hands another entry makes its tile anew: no swipe of another entry stays in it.
    return (
      <View key={entryKey(n, index)} testID={`notif-${id}`}>
        {FIXED.has(typeOf(n)) ? tile : <SwipeToDelete onDelete={() => deleteOne(n)} testID={`notif-swipe-${id}`}>{tile}</SwipeToDelete>}
        {buttons(n)}
      </View>
    );
  };

  const list = notifications.notifList;
  const reload = () => logged(counted(() => notifications.getNotifications(token, '1')), 'notifications reload');
  return (
    <View style={styles.page} testID="notification-list">
      <AppBar
        title="Notifications"
        onBack={() => closeWith(params, undefined)}
        actions={[{ icon: ClearAllIcon, label: 'Clear all', onPress: () => void deleteAll(), testID: 'notif-clear-all' }]}
      />
      {checkout.notice}
      {list.length > 0 && notifications.loadFailed ? <LoadFailedBar text={NOTIFICATIONS_FAILED_TEXT} onRetry={reload} testID="notifications-failed" /> : null}
      {list.length === 0 && notifications.loadFailed ? (
        <LoadFailed text={NOTIFICATIONS_FAILED_TEXT} onRetry={reload} testID="notifications-failed" />
      ) : list.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </View>
      ) : (
        <FlashList
          data={list}
          keyExtractor={entryKey}
          renderItem={renderEntry}
          ItemSeparatorComponent={Divider}
          bounces
          alwaysBounceVertical
          testID="notifications-list"
        />
      )}
      {busy > 0 ? <BusyOverlay /> : null}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSizes.body, color: colors.text },
  tile: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, backgroundColor: colors.background },
  tileText: { flex: 1, minWidth: 0 },
  title: { fontSize: fontSizes.body, color: colors.text, ...wrapAnywhere },
  subtitle: { fontSize: fontSizes.small, color: colors.muted, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: spacing.md, paddingLeft: 82, paddingRight: spacing.lg, paddingBottom: spacing.sm },
  button: { minWidth: 96 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
