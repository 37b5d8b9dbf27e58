// The parts both post pages are made of: the top bar with the bubble, the
// post's header, and the list of the comments with the field that writes them.
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { debugLog, logged } from '../../core/log';
import { goBackOrHome } from '../../core/navigation';
import { useRead, useRegistry, useWatch } from '../../core/lookup';
import type { ContentModel } from '../../models/content_model';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import type { CommentItem } from '../../providers/content';
import { openUserProfile } from '../../widgets/open_profile';
import { AvatarImage } from '../../widgets/avatar_image';
import { CommentCard, ReplyCard, type CommentCallbacks } from '../../widgets/comment_card';
import { isBubbleManager, isMine, readComment, readReply } from '../../widgets/comment_rules';
import { AppBar, Button, CloseIcon, CommentIcon, colors, fontSizes, IconButton, PopupMenuButton, revisionOf, spacing, VerifiedIcon, type MenuEntry } from '../../widgets/ui';
import type { CommentThread } from './comment_thread';
import { MAX_LENGTH } from '../../widgets/field_limits';

export const COMMENTS_FAILED = 'The comments could not be loaded.';

/**
 * The page's way out: `leave` closes it at once (the bar's arrow); the back
 * action first ends a reply or an edit.
 */
export function usePostBack(thread: CommentThread): () => void {
  const navigation = useNavigation();
  const leaving = useRef(false);
  usePreventRemove(thread.replyName !== null || thread.editCommentID !== null, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else thread.endModes();
  });
  return () => {
    leaving.current = true;
    goBackOrHome();
  };
}

/** The post card's extra actions on the post pages: the comment count and its icon, no tap. */
export function commentCountActions(count: number): ReactNode[] {
  return [
    <Text key="count" style={styles.count} testID="post-comment-count">
      {count}
    </Text>,
    <CommentIcon key="icon" size={18} />,
  ];
}

export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: spacing.xl },
  card: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
});

interface PostBarProps {
  onBack: () => void;
  /** Absent while the bubble is not known. */
  avatar?: { url: string | null; onPress: () => void } | null;
  name: string;
  onName?: () => void;
}

/** The kit's bar: back, the bubble's or room's avatar, its name. */
export function PostBar({ onBack, avatar, name, onName }: PostBarProps) {
  return (
    <AppBar
      onBack={onBack}
      backTestID="post-back"
      avatar={avatar ? { picture: <AvatarImage size={40} url={avatar.url} label={name || 'Bubble'} />, label: `${name} picture`, onPress: avatar.onPress, testID: 'post-bubble-avatar' } : null}
      title={name}
      titleTestID="post-bubble-name"
      onTitle={onName}
    />
  );
}

/** The post's author, its time (or another line) and, when given, its menu. */
export function PostHeader({ post, subline, menu }: { post: ContentModel; subline: string; menu?: () => MenuEntry[] }) {
  const auth = useRead(Auth);
  const registry = useRegistry();
  const openProfile = () => {
    debugLog('Tapped on user1');
    openUserProfile(registry, post.userID, auth.token);
  };
  return (
    <View style={styles.header}>
      <Pressable onPress={openProfile} disabled={!openProfile} accessibilityLabel={`${post.name ?? ''}'s profile`}>
        <AvatarImage size={40} url={post.avatar} label={post.name || 'User'} />
      </Pressable>
      <View style={styles.headerText}>
        <Pressable onPress={openProfile} disabled={!openProfile} style={styles.nameRow}>
          <Text style={styles.name}>{post.name ?? ''}</Text>
          {post.isVerified === true ? <VerifiedIcon size={16} color={colors.orange} accessibilityLabel="Verified" /> : null}
        </Pressable>
        <Text style={styles.subline}>{subline}</Text>
      </View>
      {menu ? <PopupMenuButton entries={menu} label="Post menu" size={20} testID="post-page-menu" /> : null}
    </View>
  );
}

function ModeRow({ text, onClear, testID }: { text: string; onClear: () => void; testID: string }) {
  return (
    <View style={styles.modeRow}>
      <Text style={styles.modeText} testID={testID}>
        {text}
      </Text>
      <IconButton icon={CloseIcon} label="Clear" onPress={onClear} size={18} testID={`${testID}-clear`} />
    </View>
  );
}

/** A row of the comment list: a comment, or one of its replies below it. */
type CommentRow =
  | { kind: 'comment'; key: string; item: CommentItem }
  | { kind: 'reply'; key: string; item: CommentItem; parentName: string; parentID: string | null };

/** The comments in order, each followed by its replies; a key changes with a row's reaction, so its card starts afresh. */
export function commentRows(comments: readonly CommentItem[]): CommentRow[] {
  const rows: CommentRow[] = [];
  comments.forEach((item, i) => {
    const comment = readComment(item);
    const id = comment.id ?? String(i);
    rows.push({ kind: 'comment', key: `c:${id}:${String(item.reactionID)}:${String(item.reactionCount)}`, item });
    comment.replies.forEach((r, j) => {
      const reply = readReply(r);
      rows.push({ kind: 'reply', key: `r:${id}:${reply.id ?? j}:${reply.reactionID}:${reply.reactionCount}`, item: r, parentName: comment.name, parentID: comment.id });
    });
  });
  return rows;
}

interface CommentListProps {
  /** The post, above the comments: the list's header. */
  header: ReactElement;
  thread: CommentThread;
  fieldRef: RefObject<TextInput | null>;
  postUrl: string | null;
  /** The field and the "Replying to" row; for members of the bubble. */
  writable: boolean;
}

/** The page's one list: the post, "Comments", the comment and reply cards, then the reply and edit rows and the comment field. */
export function CommentList({ header, thread, fieldRef, postUrl, writable }: CommentListProps) {
  const auth = useRead(Auth);
  const bubble = useWatch(BubbleProvider).currentBubble;
  const viewerID = auth.userID;
  const member = bubble.memberStatus === true;
  const manager = isBubbleManager(bubble);
  // One set of handlers for every card, reaching the thread as it is now.
  const latest = useRef(thread);
  useLayoutEffect(() => {
    latest.current = thread;
  });
  const callbacks = useMemo<CommentCallbacks>(
    () => ({
      postUrl,
      refresh: () => latest.current.getComments(),
      onReply: (name, id) => latest.current.onReply(name, id),
      onMention: () => latest.current.onMention(),
    }),
    [postUrl],
  );
  const rows = useMemo(() => commentRows(thread.comments), [thread.comments]);
  const renderRow = useCallback(
    ({ item: row }: { item: CommentRow }) => {
      const mine = isMine(readReply(row.item).userID, viewerID, bubble);
      const revision = revisionOf(row.item);
      return (
        // Keyed by the row: a cell given another row makes its card anew.
        <View key={row.key} style={styles.section}>
          {row.kind === 'comment' ? (
            <CommentCard item={row.item} revision={revision} mine={mine} manager={manager} callbacks={callbacks} />
          ) : (
            <ReplyCard item={row.item} revision={revision} mine={mine} parentName={row.parentName} parentID={row.parentID} callbacks={callbacks} />
          )}
        </View>
      );
    },
    // `member` as well: joining changes the bubble record in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [viewerID, bubble, member, manager, callbacks],
  );
  const retry = () => logged(thread.getComments(), 'comments reload');

  return (
    <FlashList
      data={rows}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={renderRow}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.body}
      testID="comment-list"
      ListHeaderComponent={
        <>
          {header}
          <View style={styles.section}>
            <Text style={styles.heading}>Comments</Text>
            {thread.isLoading ? <ActivityIndicator color={colors.primary} testID="comments-spinner" style={styles.spinner} /> : null}
            {thread.loadFailed && !thread.isLoading ? (
              <View style={styles.failed} testID="comments-failed">
                <Text style={styles.failedText}>{COMMENTS_FAILED}</Text>
                <Button title="Retry" variant="text" onPress={retry} testID="comments-retry" />
              </View>
            ) : null}
          </View>
        </>
      }
      ListFooterComponent={
        <View style={styles.section}>
          <View style={{ height: 20 }} />
          {writable && thread.replyName !== null ? (
            <ModeRow text={`Replying to ${thread.replyName}`} onClear={thread.clearReply} testID="replying-row" />
          ) : null}
          {thread.editing ? <ModeRow text="Editing Comment" onClear={thread.clearEdit} testID="editing-row" /> : null}
          {writable ? (
            <View style={styles.commentRow}>
              <AvatarImage size={50} url={auth.avatar} label={auth.name || 'User'} />
              <View style={{ width: 20 }} />
              <View style={styles.field}>
                <TextInput
                  ref={fieldRef}
                  value={thread.text}
                  onChangeText={thread.setText}
                  maxLength={MAX_LENGTH.comment}
                  placeholder="Add a Comment"
                  placeholderTextColor={colors.grey500}
                  style={styles.input}
                  accessibilityLabel="Add a Comment"
                  testID="comment-field"
                  onSubmitEditing={() => logged(thread.send(), 'comment send')}
                />
                <Pressable
                  onPress={() => logged(thread.send(), 'comment send')}
                  accessibilityRole="button"
                  accessibilityLabel="Post comment"
                  accessibilityState={{ busy: thread.isPosting }}
                  hitSlop={8}
                  testID="comment-send"
                  style={styles.send}
                >
                  {thread.isPosting ? (
                    <ActivityIndicator size={20} color={colors.primary} testID="comment-sending" />
                  ) : (
                    <Text style={styles.sendText}>POST</Text>
                  )}
                </Pressable>
              </View>
            </View>
          ) : null}
          <View style={{ height: 20 }} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  count: { color: colors.muted, paddingHorizontal: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: spacing.sm },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  subline: { fontSize: fontSizes.caption, color: colors.grey600 },
  section: { paddingHorizontal: spacing.md },
  heading: { fontSize: 18, fontWeight: '600', color: colors.text, marginVertical: spacing.sm },
  spinner: { marginVertical: spacing.sm },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  failedText: { flex: 1, fontSize: fontSizes.body, color: colors.danger },
  modeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.sm },
  modeText: { fontSize: fontSizes.small, color: colors.muted },
  commentRow: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey500,
    borderRadius: 50,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
  },
  input: { flex: 1, fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.sm },
  send: { minWidth: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm },
  sendText: { fontSize: fontSizes.small, fontWeight: '700', color: colors.accent },
});
