// The page of one post from a feed, with its comments. It finds the post by
// its address in the feed that holds it, and writes the number of comments
// into that record.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { TextInput, View } from 'react-native';

import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { push } from '../../core/navigation';
import type { PageProps, RootStackParamList } from '../../core/routes';
import { countOf, type ContentModel } from '../../models/content_model';
import { openImageView } from '../../OpenView/open_viewers';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { thumbnailAddress } from '../../utils/media';
import { countComments } from '../../widgets/comment_rules';
import { pageRoles, usePostMenu } from '../../widgets/feed/post_menu';
import { useFeed, useFeedKeptLoaded, useFeedPost } from '../../widgets/feed/use_feed';
import { PostCard } from '../../widgets/Reactions/post_card';
import { useCommentThread } from './comment_thread';
import { NotFoundScreen } from './not_found_screen';
import { CommentList, commentCountActions, pageStyles, PostBar, PostHeader, usePostBack } from './post_parts';
import { useMountEffect } from '../../core/mount_effect';

export type PostScreenProps = RootStackParamList['PostScreen'];

interface CardProps {
  post: ContentModel;
  groupID: string | null;
  admin: boolean | null | undefined;
  onClose: () => void;
}

/** The post with its author, its menu and its body, as the post page shows it. */
function PostPageCard({ post, groupID, admin, onClose }: CardProps): ReactElement {
  const bubbles = useWatch(BubbleProvider);
  const profiles = useWatch(ProfileProvider);
  const auth = useWatch(Auth);
  const feed = useFeed({ groupID });
  const address = { vorlaID: post.vorlaID, groupID };
  const bodyKey = `${bubbles.version}.${profiles.version}.${auth.version}.${feed.version}`;

  useEffect(() => debugLog('post_screen->HomeCard -> ', groupID !== null), [groupID]);

  const menu = usePostMenu({ post, feed: address, place: 'page', roles: pageRoles(post, admin, auth.userID), onClose });

  return (
    <View style={styles.card}>
      <PostHeader post={post} subline={post.postTime ?? ''} menu={menu} />
      <View style={{ height: 10 }} />
      <PostCard
        key={bodyKey}
        post={post}
        feed={address}
        showFull
        extraActions={commentCountActions(countOf(post.commentCount, 0))}
        isViewOnly={bubbles.currentBubble.memberStatus !== true}
      />
    </View>
  );
}

function PostScreen({ avatar, name, contentID, groupID = null, admin, post }: PostScreenProps & { post: ContentModel }): ReactElement {
  const bubbles = useWatch(BubbleProvider);
  const auth = useRead(Auth);
  const feed = useFeed({ groupID });
  // A feed made anew behind the page is asked for again, so the feed is whole on Back.
  useFeedKeptLoaded(feed, { vorlaID: post.vorlaID, groupID });

  // Written into the record the feed holds under the post's key, wherever it now is.
  const writeBack = (comments: Parameters<typeof countComments>[0]) => feed.changeCommentCountOf(contentID, countComments(comments));
  const field = useRef<TextInput>(null);
  const thread = useCommentThread({ postUrl: contentID, field, onLoaded: writeBack, mentionLog: 'POST_SCREEN Called>>>>>>>>>>>>' });

  useMountEffect(() => {
    debugLog('post-screen -> ', groupID !== null);
    logged(thread.getComments(), 'comments load');
  });

  const leave = usePostBack(thread);
  // A bubble post's name leads to the bubble's settings; the members fill in as it opens.
  const openBubbleSettings = () => {
    logged(bubbles.getMembers(auth.token, bubbles.currentBubble.vorlaID), 'members load');
    void push('BubbleSettingsScreen');
  };

  const avatarUrl = thumbnailAddress(avatar);
  const member = bubbles.currentBubble.memberStatus === true;
  return (
    <View style={styles.page} testID="post-screen">
      <PostBar
        onBack={leave}
        avatar={{ url: avatarUrl, onPress: () => logged(openImageView(avatarUrl ?? ''), 'image view') }}
        name={name ?? ''}
        onName={groupID !== null ? undefined : openBubbleSettings}
      />
      <CommentList
        header={<PostPageCard post={post} groupID={groupID} admin={admin} onClose={leave} />}
        thread={thread}
        fieldRef={field}
        postUrl={contentID}
        writable={member}
      />
    </View>
  );
}

/** Route entry: the post is the one its feed holds under its key; a page opened again from an address has none. */
export function PostScreenPage({ route }: PageProps<'PostScreen'>): ReactElement {
  const { contentID, groupID } = route.params;
  const post = useFeedPost({ contentID: typeof contentID === 'string' ? contentID : null, groupID });
  if (!post) return <MissingPost />;
  return <PostScreen {...route.params} post={post} />;
}

function MissingPost(): ReactElement {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="post-screen-missing">
      <PostBar onBack={() => navigation.goBack()} name="" />
      <NotFoundScreen />
    </View>
  );
}

const styles = pageStyles;
