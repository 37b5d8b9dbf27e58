// One comment under a post and one reply, each a row of the post page's list,
// given what it shows by the list. Both edit and answer through the page's comment field.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog, logged } from '../core/log';
import { useRead, useRegistry } from '../core/lookup';
import { push } from '../core/navigation';
import { showToast } from '../core/toast';
import { shareText } from '../platform/share';
import { Auth } from '../providers/auth';
import { Content, type CommentItem } from '../providers/content';
import { openUserProfile } from './open_profile';
import { commentMenu, countAfterReaction, linkLabel, readComment, readReply, replyMenu, type CommentMenuItem, type ReplyView } from './comment_rules';
import { openTappedLink, splitTextElements, TextElementType } from '../utils/read_more_text';
import { AvatarImage } from './avatar_image';
import { REACTION_FAILED_TEXT } from './Reactions/actions_widgets_bar';
import { ReactionButton } from './Reactions/reaction_button';
import { colors, confirmWithProgress, fontSizes, PopupMenuButton, ReplyIcon, shrinkingText, spacing, VerifiedIcon, wrapAnywhere } from './ui';
import { afterLongPress } from '../platform/long_press';

/** The page's handlers, one object for every card of the list. */
export interface CommentCallbacks {
  postUrl: string | null;
  /** Reloads the page's comments. */
  refresh: () => Promise<void>;
  /** Makes the page's field answer the comment of this name and id. */
  onReply: (name: string, commentID: string | null) => void;
  /** Writes the mention of `Content`'s reply target into the page's field. */
  onMention: () => void;
}

/** What the list tells a card besides its record. */
interface RowProps {
  item: CommentItem;
  /** `revisionOf(item)`: the card draws again when it changes. */
  revision: string;
  /** The viewer wrote it and is a member of the bubble. */
  mine: boolean;
  callbacks: CommentCallbacks;
}

const REACTION_HEIGHT = 28;
export const COMMENT_DELETE_FAILED_TEXT = 'This comment could not be deleted. Please try again.';

function LinkSpan({ link }: { link: string }) {
  const [pressed, setPressed] = useState(false);
  return (
    <Text
      style={[styles.link, pressed && styles.linkPressed]}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => logged(openTappedLink(link), 'link open')}
      onLongPress={afterLongPress(() => logged(shareText(link), 'link share'))}
      accessibilityRole="link"
      suppressHighlighting
    >
      {linkLabel(link)}
    </Text>
  );
}

/** A comment's text with its web addresses, phone numbers and e-mail addresses as links. */
function CommentText({ text }: { text: string }) {
  return (
    <Text selectable style={styles.comment} testID="comment-text">
      {splitTextElements(text).map((part, i) =>
        part.type === TextElementType.link ? <LinkSpan key={i} link={part.text} /> : part.text,
      )}
    </Text>
  );
}

/** Opens the author's profile while the profile page exists; else none. */
function useOpenProfile(userID: string | null): (() => void) | undefined {
  const auth = useRead(Auth);
  const registry = useRegistry();
  return () => openUserProfile(registry, userID, auth.token);
}

/**
 * The reaction shown and counted on a card, changed by the viewer. A reply
 * shows the change before the request, a comment once the backend has it.
 */
function useCardReaction(item: ReplyView, showFirst: boolean) {
  const auth = useRead(Auth);
  const content = useRead(Content);
  const [state, setState] = useState({ reactionID: item.reactionID, reactionCount: item.reactionCount });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const react = async (to: number) => {
    const from = state.reactionID;
    debugLog('Old reaction ID ', from);
    debugLog('New reaction ID ', to);
    const next = { reactionID: to, reactionCount: countAfterReaction(from, to, state.reactionCount) };
    const before = state;
    if (showFirst) setState(next);
    const taken = await content.reactToContent(auth.token, item.id, 'comment', to);
    debugLog('');
    debugLog('');
    if (!taken) {
      // The backend kept the old reaction: so does the card.
      showToast(REACTION_FAILED_TEXT);
      if (showFirst && mounted.current) setState(before);
      return;
    }
    if (!showFirst && mounted.current) setState(next);
  };
  return { reaction: state, onReact: (to: number) => logged(react(to), 'reaction') };
}

interface ShellProps {
  item: ReplyView;
  avatarSize: number;
  verified?: boolean;
  menu: CommentMenuItem[];
  body: ReactNode;
  time: string;
  reaction: { reactionID: number; reactionCount: number };
  onReact: (to: number) => void;
  callbacks: CommentCallbacks;
  testPrefix: 'comment' | 'reply';
  onReply: () => void;
}

/** The shape both cards share: the avatar, then a bubble with the header, the text and the action row. */
function CardShell({ item, avatarSize, verified, menu, body, time, reaction, onReact, callbacks, testPrefix, onReply }: ShellProps) {
  const content = useRead(Content);
  const auth = useRead(Auth);
  const openProfile = useOpenProfile(item.userID);
  const id = item.id ?? '';

  const remove = async () => {
    let deleted = false;
    const asked = await confirmWithProgress('Are you sure you want to delete this comment ?', 'Deleting Comment...', async () => {
      deleted = await content.deleteComment(auth.token, callbacks.postUrl, item.id);
    });
    if (!asked) return;
    // A comment the backend kept stays in the thread.
    if (!deleted) showToast(COMMENT_DELETE_FAILED_TEXT);
    else logged(callbacks.refresh(), 'comments reload');
  };
  const menuTestID = `${testPrefix}-menu-${id}`;
  const entries = menu.map((choice) => ({
    label: choice,
    testID: `${menuTestID}-${choice}`,
    onSelect: () => {
      debugLog(choice);
      if (choice === 'Edit') content.saveCommentForEdit({ comment: item.comment, id: item.id });
      else logged(remove(), 'comment delete');
    },
  }));

  return (
    <View style={styles.row} testID={`${testPrefix}-card-${id}`}>
      <Pressable onPress={openProfile} disabled={!openProfile} accessibilityLabel={`${item.name}'s profile`}>
        <AvatarImage size={avatarSize} url={item.avatar} label={item.name || 'User'} inList />
      </Pressable>
      <View style={styles.bubble}>
        <View style={styles.header}>
          <Pressable onPress={openProfile} disabled={!openProfile} style={styles.nameRow}>
            <Text style={styles.name}>{item.name}</Text>
            {verified ? <VerifiedIcon size={16} color={colors.orange} accessibilityLabel="Verified" /> : null}
          </Pressable>
          {menu.length > 0 ? <PopupMenuButton entries={entries} label="Comment menu" size={20} testID={menuTestID} /> : null}
        </View>
        {body}
        <View style={styles.actions}>
          <Pressable
            onPress={onReply}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Reply"
            testID={`${testPrefix}-reply-${id}`}
          >
            <ReplyIcon size={16} />
          </Pressable>
          <Pressable
            onPress={() => void push('ReactionStats', { contentID: item.id })}
            accessibilityRole="button"
            accessibilityLabel={`${reaction.reactionCount} Reactions`}
            testID={`${testPrefix}-reactions-${id}`}
            style={styles.count}
          >
            <Text style={styles.countText}>{reaction.reactionCount}</Text>
          </Pressable>
          {/* Made anew for each reaction, so it starts from the card's. */}
          <ReactionButton key={reaction.reactionID} reaction={reaction.reactionID} height={REACTION_HEIGHT} onChange={onReact} />
          <Text style={styles.time}>{time}</Text>
        </View>
      </View>
    </View>
  );
}

interface ReplyCardProps extends RowProps {
  /** The comment it answers: a reply to it answers that comment and mentions this reply's author. */
  parentName: string;
  parentID: string | null;
}

/** One reply, indented under its comment: the author's menu only, plain text, the time as sent. */
export const ReplyCard = memo(function ReplyCard({ item: raw, mine, parentName, parentID, callbacks }: ReplyCardProps) {
  const content = useRead(Content);
  const item = readReply(raw);
  const { reaction, onReact } = useCardReaction(item, true);

  const replyToReply = () => {
    debugLog('COMMENT CARD : sub replier>>>>>>>>>>>>>>>>');
    content.saveCommentForReply({ name: item.name });
    callbacks.onReply(parentName, parentID);
    callbacks.onMention();
  };

  return (
    <View style={styles.replies}>
      <CardShell
        item={item}
        avatarSize={40}
        menu={replyMenu(mine)}
        body={<Text style={styles.comment}>{item.comment}</Text>}
        time={item.time}
        reaction={reaction}
        onReact={onReact}
        callbacks={callbacks}
        testPrefix="reply"
        onReply={replyToReply}
      />
    </View>
  );
});

interface CommentCardProps extends RowProps {
  /** The viewer owns or administers the bubble. */
  manager: boolean;
}

/** One comment; its replies are rows of their own below it. */
export const CommentCard = memo(function CommentCard({ item: raw, mine, manager, callbacks }: CommentCardProps) {
  const item = readComment(raw);
  const { reaction, onReact } = useCardReaction(item, false);

  return (
    <CardShell
      item={item}
      avatarSize={50}
      verified={item.isVerified}
      menu={commentMenu(mine, manager)}
      body={<CommentText text={item.comment} />}
      time={item.time === '0' ? 'Just now' : item.time}
      reaction={reaction}
      onReact={onReact}
      callbacks={callbacks}
      testPrefix="comment"
      onReply={() => callbacks.onReply(item.name, item.id)}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.xs },
  bubble: {
    flex: 1,
    minHeight: 80,
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.grey100,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  nameRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { fontSize: fontSizes.small, color: colors.grey600, ...shrinkingText },
  comment: { fontSize: fontSizes.body, color: colors.black, marginVertical: spacing.xs, ...wrapAnywhere },
  link: { color: colors.commentLink },
  linkPressed: { color: colors.linkPressed, backgroundColor: colors.linkPressedBackground },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  count: { paddingHorizontal: spacing.xs },
  countText: { fontSize: fontSizes.small, color: colors.text },
  time: { flex: 1, textAlign: 'right', fontSize: fontSizes.caption, color: colors.grey600 },
  replies: { marginLeft: 50 },
});
