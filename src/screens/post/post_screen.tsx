// The page of one post from a feed, with its comments. It writes the number
// of comments back into the feed list it came from.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, TextInput, View } from 'react-native';

import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { backendBase } from '../../core/settings';
import type { ContentModel } from '../../models/content_model';
import { openImageView } from '../../OpenView/open_viewers';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Content, type CommentItem } from '../../providers/content';
import { GroupProvider } from '../../providers/group_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { thumbnailAddress, splitMedia } from '../../utils/media';
import { countComments } from '../../widgets/comment_rules';
import { PostCard } from '../../widgets/Reactions/post_card';
import { reactionNumber } from '../../widgets/Reactions/reaction_icons';
import { useCommentThread } from './comment_thread';
import { NotFoundScreen } from './not_found_screen';
import { CommentSection, commentCountActions, pageStyles, PostBar, PostHeader, usePostBack, usePostMenu } from './post_parts';
import { useMountEffect } from '../../core/mount_effect';

export type PostScreenProps = RootStackParamList['PostScreen'];

/** The post with its author, its menu and its body, as the post page shows it. */
function PostPageCard({ content, admin, index, isGroup, groupId, onClose }: PostScreenProps & { onClose: () => void }): ReactElement {
  const bubbles = useWatch(BubbleProvider);
  const profiles = useWatch(ProfileProvider);
  const auth = useWatch(Auth);
  const feed = useWatch(Content);
  const groups = useWatch(GroupProvider);
  const list = isGroup ? groups.contentList : feed.contentList;
  // The count the page writes back; the post's own when the entry is gone.
  const entry = list[index] ?? content;
  const bodyKey = `${bubbles.version}.${profiles.version}.${auth.version}.${feed.version}.${groups.version}`;

  useEffect(() => debugLog('post_screen->HomeCard -> ', isGroup), [isGroup]);

  const reloadFeed = () =>
    groupId === undefined || groupId === null
      ? feed.getContent(auth.token, content.vorlaID)
      : groups.getGroupContent(auth.token, content.vorlaID, groupId);

  const openMenu = usePostMenu({ post: content, admin, reloadFeed, onClose, confirmDelete: true });

  const count = reactionNumber(entry.commentCount) ?? 0;
  return (
    <View style={styles.card}>
      <PostHeader
        post={content}
        subline={content.postTime ?? ''}
        onMenu={() => logged(openMenu(), 'post menu')}
      />
      <View style={{ height: 10 }} />
      <PostCard
        key={bodyKey}
        type={content.type}
        showFull
        shareUrl={`${backendBase()}/${content.url ?? ''}`}
        media={splitMedia(content.thumbnail)}
        description={content.description}
        likes={reactionNumber(content.likes) ?? 0}
        reaction={reactionNumber(content.reaction) ?? -1}
        index={index}
        filePath={content.filePath}
        url={content.url}
        bubbleId={content.vorlaID}
        extraActions={commentCountActions(count)}
        isGroupPost={isGroup}
        groupId={groupId}
        isViewOnly={bubbles.currentBubble.memberStatus !== true}
      />
    </View>
  );
}

function PostScreen(props: PostScreenProps): ReactElement {
  const { avatar, name, content, index, isGroup } = props;
  const bubbles = useWatch(BubbleProvider);
  const auth = useRead(Auth);
  const feed = useRead(Content);
  const groups = useRead(GroupProvider);

  const writeBack = (comments: CommentItem[]) => {
    const count = countComments(comments);
    if (isGroup) groups.changeCommentCount(index, count);
    else feed.changeCommentCount(index, count);
  };
  const field = useRef<TextInput>(null);
  const thread = useCommentThread({ postUrl: content.url, field, onLoaded: writeBack, mentionLog: 'POST_SCREEN Called>>>>>>>>>>>>' });

  useMountEffect(() => {
    debugLog('post-screen -> ', isGroup);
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
        onName={isGroup ? undefined : openBubbleSettings}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <PostPageCard {...props} onClose={leave} />
        <CommentSection thread={thread} fieldRef={field} postUrl={content.url} writable={member} />
      </ScrollView>
    </View>
  );
}

/** Route entry: a post page opened again from an address has no record to show. */
export function PostScreenPage({ route }: { route: { params: PostScreenProps } }): ReactElement | null {
  // Opened again from its address, the page gets its params back as text, whatever the route's type says.
  const record = route.params.content as ContentModel | string | undefined;
  if (typeof record !== 'object' || record === null) return <MissingPost />;
  return <PostScreen {...route.params} />;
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
