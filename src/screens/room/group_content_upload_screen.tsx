// A room's "New Post" page: a caption and at most one kind of media, sent to
// the room's feed. It is made of the bubble publishing page's pieces, and
// handles a lost reply and leaving during the upload as that page does.
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { wasSent, type Created } from '../../core/created';
import { useInFlight } from '../../core/in_flight';
import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { showToast } from '../../core/toast';
import { Auth } from '../../providers/auth';
import { GroupProvider } from '../../providers/group_provider';
import { AuthorCaption } from '../../widgets/publish/author_caption';
import { MediaPreview } from '../../widgets/publish/media_preview';
import { NOTES } from '../../widgets/publish/media_slots';
import { PickerTiles } from '../../widgets/publish/picker_tiles';
import { postFiles } from '../../widgets/publish/upload_files';
import { showError, usePostMedia } from '../../widgets/publish/use_post_media';
import { AppBar, Button, colors } from '../../widgets/ui';
import {
  EMPTY_CAPTION_TEXT,
  NOT_PUBLISHED_TEXT,
  POST_NOT_FOUND_TEXT,
  POST_STILL_UNKNOWN_TEXT,
  POST_UNSURE_TEXT,
  ROOM_POST_REFUSED_TEXT,
  PUBLISHED_TEXT,
  STILL_PUBLISHED_TEXT,
  UPLOAD_FAILED_TEXT,
} from '../post/post_texts';
import { useFeedUnsureSend } from '../../widgets/publish/unsure_send';
import { useUploadGuard } from '../../widgets/publish/upload_guard';

type Params = RootStackParamList['GroupContentUploadScreen'];

let pages = 0;

export function GroupContentUploadScreen({ route }: { route: { params: Params } }): ReactElement {
  const { vorlaID, groupID } = route.params;
  const auth = useWatch(Auth);
  const groups = useRead(GroupProvider);
  const { busy, run } = useInFlight();
  const { media, pick, removeImage, removeFile, sheet } = usePostMedia();
  const [caption, setCaption] = useState('');
  const [key] = useState(() => `room-publish:${++pages}`);
  const guard = useUploadGuard(route.params, STILL_PUBLISHED_TEXT);
  const live = useMountedRef();

  const postContent = () => {
    Keyboard.dismiss();
    if (busy(key)) return;
    if (caption === '' && media.kind === NOTES) {
      showToast(EMPTY_CAPTION_TEXT);
      return;
    }
    void run(key, async () => {
      if ((await publish()) === 'published') {
        if (live.current) closeWith(route.params, true);
        else {
          showToast(PUBLISHED_TEXT);
          logged(groups.getGroupContent(auth.token, vorlaID, groupID), 'room feed reload');
        }
      }
    });
  };

  const tell = (text: string) => {
    if (live.current) void showError(text);
    else showToast(text);
  };

  const unsure = useFeedUnsureSend(groups, { vorlaID, groupID }, () => groups.getGroupContent(auth.token, vorlaID, groupID), auth.userID, {
    texts: { notFound: POST_NOT_FOUND_TEXT, unsure: POST_UNSURE_TEXT, stillUnknown: POST_STILL_UNKNOWN_TEXT },
    tellAbsent: tell,
    shown: () => live.current,
  });

  /** Uploads the post: what it became, or null when it was given up on leaving. */
  const upload = async (): Promise<Created<null> | null> => {
    const signal = guard.start();
    try {
      // A room's videos go up compressed (where the platform can).
      const files = await postFiles(media, { compressVideos: true });
      const outcome = await groups.uploadContent(auth.token, vorlaID, media.kind, caption, groupID, files, signal);
      if (signal.aborted) return null;
      if (wasSent(outcome)) guard.end(PUBLISHED_TEXT);
      return outcome;
    } catch (error) {
      debugLog('room upload not sent:', error);
      return { refused: null };
    } finally {
      guard.end();
    }
  };

  /** Nothing is lost: unless published, the page stays with what was picked and typed. */
  const publish = async (): Promise<'published' | null> => {
    const outcome = await unsure.submit({ caption, kind: media.kind }, upload);
    if (outcome === 'open') return null;
    if (!('refused' in outcome)) return 'published';
    // Refused: the user is no longer one of the room's members.
    tell(outcome.refused === 403 ? ROOM_POST_REFUSED_TEXT : live.current ? UPLOAD_FAILED_TEXT : NOT_PUBLISHED_TEXT);
    return null;
  };

  const action = busy(key) ? (
    <ActivityIndicator color={colors.primary} style={styles.barSpinner} testID="post-spinner" />
  ) : (
    <Button title="Post" variant="text" onPress={postContent} testID="post-action" />
  );

  return (
    <View style={styles.page} testID="group-upload-screen">
      <AppBar centerTitle title="New Post" onBack={guard.leave} actions={[action]} />
      <ScrollView keyboardShouldPersistTaps="handled" alwaysBounceVertical>
        <AuthorCaption avatar={auth.avatar} name={auth.name} caption={caption} onCaption={setCaption} />
        <View style={styles.preview}>
          <MediaPreview media={media} onRemoveImage={removeImage} onRemoveFile={removeFile} />
        </View>
        <PickerTiles kind={media.kind} onPick={(word) => void pick(word)} />
        <View style={{ height: 50 }} />
      </ScrollView>
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  barSpinner: { marginHorizontal: 16 },
  preview: { marginVertical: 10 },
});
