// A post known only by its id (a shared link, a push message, a notification):
// it is fetched with its bubble, which becomes the current one, then its comments.
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { replace } from '../../core/navigation';
import type { PageProps, RootStackParamList } from '../../core/routes';
import { countOf, type ContentModel } from '../../models/content_model';
import { openImageView } from '../../OpenView/open_viewers';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Content, type SharedPost } from '../../providers/content';
import { ProfileProvider } from '../../providers/profile_provider';
import { thumbnailAddress } from '../../utils/media';
import { pageRoles, usePostMenu } from '../../widgets/feed/post_menu';
import { PostCard } from '../../widgets/Reactions/post_card';
import { Button, colors, spacing } from '../../widgets/ui';
import { useCommentThread } from './comment_thread';
import { CommentList, commentCountActions, pageStyles, PostBar, PostHeader, usePostBack } from './post_parts';
import { useMountEffect } from '../../core/mount_effect';

export type DeeplinkPostScreenProps = RootStackParamList['DeeplinkPostScreen'];

export const POST_LOAD_FAILED = 'This post could not be loaded.';

/**
 * One answer of the server, reduced to what the page draws. It is set as a whole, so the bar's
 * name and picture and the card come from the same answer.
 */
interface Shown {
  post: ContentModel;
  thumbnail: string | null;
  name: string;
  admin: boolean;
}

interface CardProps {
  shown: Shown;
  promotionPreview: boolean;
  refresh: () => Promise<void>;
  onClose: () => void;
}

/**
 * Watches both providers because their versions make the card's key: going from 3 and 5 to 4 and 5
 * turns "3.5" into "4.5", and PostCard is mounted anew with fresh state.
 */
function DeeplinkPostCard({ shown, promotionPreview, refresh, onClose }: CardProps): ReactElement {
  const auth = useWatch(Auth);
  const profiles = useWatch(ProfileProvider);
  const { post, admin } = shown;

  // Called in a promotion preview too, where the result is dropped, because a hook must run on
  // every render.
  const menu = usePostMenu({ post, feed: { vorlaID: post.vorlaID }, place: 'page', roles: pageRoles(post, admin, auth.userID), onClose, confirmDelete: false });

  return (
    <View style={styles.card}>
      <PostHeader
        post={post}
        subline={promotionPreview ? 'Promotion Preview' : (post.postTime ?? '')}
        menu={promotionPreview ? undefined : menu}
      />
      <View style={{ height: 10 }} />
      {/* In no feed: a reaction is only sent, then the post is fetched again. */}
      <PostCard
        key={`${auth.version}.${profiles.version}`}
        post={post}
        feed={null}
        extraActions={commentCountActions(countOf(post.commentCount, 0))}
        showFull
        isViewOnly={promotionPreview}
        refreshHandler={refresh}
      />
    </View>
  );
}

function DeeplinkPostScreen({ contentID, promotionPreview = false }: DeeplinkPostScreenProps): ReactElement {
  const auth = useRead(Auth);
  const bubbles = useRead(BubbleProvider);
  const content = useRead(Content);
  // The first load is counted from the start.
  const [busy, setBusy] = useState(1);
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const getDataRef = useRef<() => Promise<void>>(async () => undefined);

  const field = useRef<TextInput>(null);
  const thread = useCommentThread({
    postUrl: shown?.post.url ?? null,
    field,
    mentionLog: 'DeepLink POST_SCREEN Called>>>>>>>>>>>>',
    // The post is fetched again too: its counts follow.
    onPosted: () => logged(getDataRef.current(), 'post reload'),
  });
  const { getComments } = thread;

  // Counted by its caller: the first load from the start, every later one by getData.
  const fetchPost = useCallback(async () => {
    let lowered = false;
    const lower = () => {
      if (!lowered && mounted.current) setBusy((n) => n - 1);
      lowered = true;
    };
    try {
      // Opened by address, the page can come before the stored sign-in is read.
      await auth.restored;
      let found: SharedPost;
      try {
        found = await content.getDynamicLinkContent(auth.token, contentID);
      } catch (error) {
        // No answer that says what became of the post: offer to try again.
        debugLog('post load failed:', error);
        if (mounted.current) setFailed(true);
        return;
      }
      if (!mounted.current) return;
      if (found.status === false) {
        replace('NotFound');
        return;
      }
      const post = found.content;
      if (found.status !== true || !post) {
        // No answer that says what became of the post: offer to try again.
        setFailed(true);
        return;
      }
      setFailed(false);
      setShown({
        post,
        thumbnail: typeof found.thumbnail === 'string' ? found.thumbnail : null,
        name: typeof found.name === 'string' ? found.name : '',
        admin: found.admin === true,
      });
      lower();
      try {
        await bubbles.getSingleBubble(auth.token, post.vorlaID);
      } catch (error) {
        // The post stays shown; its comments are not loaded.
        debugLog('bubble load failed:', error);
        return;
      }
      if (mounted.current) logged(getComments(post.url), 'comments load');
    } finally {
      lower();
    }
  }, [auth, bubbles, content, contentID, getComments]);

  const getData = useCallback(() => {
    setBusy((n) => n + 1);
    return fetchPost();
  }, [fetchPost]);
  useLayoutEffect(() => {
    getDataRef.current = getData;
  });

  useMountEffect(() => {
    mounted.current = true;
    logged(fetchPost(), 'post load');
    return () => {
      mounted.current = false;
    };
  });

  const leave = usePostBack(thread);

  const avatarUrl = shown?.thumbnail ? thumbnailAddress(shown.thumbnail) : null;
  let body: ReactElement | null = null;
  if (busy === 0 && shown) {
    const card = <DeeplinkPostCard shown={shown} promotionPreview={promotionPreview} refresh={() => getData()} onClose={leave} />;
    body = promotionPreview ? (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {card}
      </ScrollView>
    ) : (
      <CommentList
        header={
          <>
            {card}
            <View style={{ height: 10 }} />
          </>
        }
        thread={thread}
        fieldRef={field}
        postUrl={shown.post.url}
        writable
      />
    );
  } else if (busy === 0 && failed) {
    body = (
      <View style={styles.failed} testID="post-load-failed">
        <Text style={styles.failedText}>{POST_LOAD_FAILED}</Text>
        <Button title="Retry" variant="outlined" onPress={() => logged(getData(), 'post load')} testID="post-load-retry" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="deeplink-post-screen">
      <PostBar
        onBack={leave}
        avatar={busy === 0 && shown ? { url: avatarUrl, onPress: () => logged(openImageView(avatarUrl ?? ''), 'image view') } : null}
        name={shown?.name ?? ''}
      />
      {/* The bar stays usable, so a load that never ends can still be left. */}
      <View style={styles.page}>
        {body}
        {busy > 0 ? (
          <View style={styles.overlay} testID="post-busy">
            <ActivityIndicator size={50} color={colors.primary} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ...pageStyles,
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  failedText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.busyGreyLight, alignItems: 'center', justifyContent: 'center' },
});

/** Route entry; opened by address (post/<id>) the flag arrives as text. */
export function DeeplinkPostScreenPage({ route }: PageProps<'DeeplinkPostScreen'>): ReactElement {
  const { contentID, promotionPreview } = route.params;
  // An id of 42 becomes "42". A missing flag turns into "undefined", which is not "true", so the
  // page opens as a normal one.
  return <DeeplinkPostScreen contentID={String(contentID)} promotionPreview={promotionPreview === true || String(promotionPreview) === 'true'} />;
}
