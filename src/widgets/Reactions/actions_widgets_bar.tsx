// The row of actions under a post: the reaction count (who reacted), the
// reaction button, the views the enclosing card adds, and share.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog, logged } from '../../core/log';
import { useRegistry } from '../../core/lookup';
import { push } from '../../core/navigation';
import { showToast } from '../../core/toast';
import { LikesCountError, type ContentModel } from '../../models/content_model';
import { shareText } from '../../platform/share';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Content } from '../../providers/content';
import type { FeedAddress, PostFeed } from '../../providers/post_feed';
import { feedOf } from '../feed/use_feed';
import { buildShareLink } from '../../utils/links';
import { ReactionButton } from './reaction_button';
import { reactionNumber } from './reaction_icons';
import { colors, ShareIcon } from '../ui';

export interface ActionsWidgetsBarProps {
  extraActions: readonly ReactNode[];
  post: Pick<ContentModel, 'url' | 'type'>;
  /** The feed that holds the post; none for a post opened by id, whose reactions are only sent. */
  feed: FeedAddress | null;
  likes: number;
  reaction: number;
  refreshHandler: () => unknown;
  shareUrl: string;
  width: number;
}

type PostList = Pick<PostFeed, 'contentItems' | 'changeLikesCount' | 'changeReaction'>;

export const REACTION_FAILED_TEXT = 'Your reaction was not saved. Please try again.';

/** Where the list holds the post: the very record, else the post under its key; -1 for nowhere. */
function indexIn(items: readonly ContentModel[], post: { url: string | null }): number {
  const own = items.indexOf(post as ContentModel);
  return own >= 0 ? own : items.findIndex((p) => p.url === post.url);
}

/** Moves the post at `at` from reaction `from` to `to`, its count with it. */
function applyReaction(list: PostList, at: number, from: number, to: number): void {
  try {
    if (from === -1 && to >= 0) list.changeLikesCount(at, true);
    else if (from >= 0 && to === -1) list.changeLikesCount(at, false);
  } catch (error) {
    // A count the backend sent as no number stays as it is; the reaction still counts.
    if (!(error instanceof LikesCountError)) throw error;
    debugLog('reaction count left unchanged:', error.message);
  }
  list.changeReaction(at, to);
}

/**
 * Applies a reaction to the post in its feed list, then sends it; a reaction
 * the backend did not take is taken back and the user told. A post no
 * longer in the list, or whose stored reaction is not a whole number, is left
 * alone and nothing is sent.
 */
async function reactInList(
  list: PostList,
  content: Pick<Content, 'reactToContent'>,
  token: string | null,
  post: { url: string | null; type: string | null },
  next: number,
): Promise<void> {
  const items = list.contentItems;
  const at = indexIn(items, post);
  if (at < 0) {
    debugLog('reaction dropped: the post is no longer in its list', post.url);
    return;
  }
  const old = reactionNumber(items[at].reaction);
  if (old === null) {
    debugLog('reaction dropped: stored reaction is not a number', items[at].reaction);
    return;
  }
  applyReaction(list, at, old, next);
  if (await content.reactToContent(token, post.url, post.type, next)) return;
  showToast(REACTION_FAILED_TEXT);
  // Unless another reaction has been shown since.
  const now = list.contentItems;
  const back = indexIn(now, post);
  if (back >= 0 && reactionNumber(now[back].reaction) === next) applyReaction(list, back, next, old);
}

function shareDescription(bubbleName: string): string {
  return `Click here to view my post on ${bubbleName} bubble on vorla`;
}

export function ActionsWidgetsBar(props: ActionsWidgetsBarProps) {
  const { extraActions, post, feed, likes, reaction, refreshHandler, shareUrl, width } = props;
  const { url, type } = post;
  const registry = useRegistry();
  // Made once with the bar, as its own list.
  const [extras] = useState(() =>
    extraActions.map((view, i) => (
      <View key={i} style={{ marginLeft: width / 40 }}>
        {view}
      </View>
    )),
  );

  const react = async (next: number) => {
    const token = registry.get(Auth).token;
    const content = registry.get(Content);
    if (feed === null) {
      if (!(await content.reactToContent(token, url, type, next))) showToast(REACTION_FAILED_TEXT);
      await refreshHandler();
      return;
    }
    await reactInList(feedOf(registry, feed), content, token, post, next);
  };

  const share = async () => {
    // The bubble shown as the user shares, read then: the bar follows no state object.
    const name = registry.get(BubbleProvider).currentBubble.name ?? '';
    const link = buildShareLink({ link: shareUrl, title: name, description: shareDescription(name) });
    await shareText(link);
  };

  return (
    <View style={[styles.frame, { padding: width / 30 }]} testID="actions-bar">
      <View style={styles.left}>
        <Pressable
          onPress={() => void push('ReactionStats', { contentID: url })}
          accessibilityRole="button"
          accessibilityLabel={`${likes} Reactions`}
          testID="reaction-count"
          style={styles.countButton}
        >
          <Text style={styles.count}>{String(likes)}</Text>
        </Pressable>
        <View style={styles.button}>
          <ReactionButton
            key={reaction}
            reaction={reaction}
            height={35}
            onChange={(next) => logged(react(next), 'reaction')}
          />
        </View>
        {extras}
      </View>
      <Pressable
        onPress={() => logged(share(), 'share')}
        accessibilityRole="button"
        accessibilityLabel="Share"
        testID="share-button"
      >
        <ShareIcon color={colors.grey800} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center' },
  // A single digit left the target under 24 px wide.
  countButton: { minWidth: 24 },
  count: { paddingTop: 5, paddingBottom: 5, paddingLeft: 5, paddingRight: 10, fontSize: 14, color: colors.black },
  button: { height: 35, marginTop: 5, marginBottom: 5, marginRight: 5, justifyContent: 'center' },
});
