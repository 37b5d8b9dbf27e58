// A room's "New Post" page: a caption and at most one kind of media, sent to
// the room's feed. It is made of the bubble publishing page's pieces, and
// handles a lost reply and leaving during the upload as that page does.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { CancelledError, HttpStatusError, mayHaveBeenSent } from '../../core/backend';
import { useInFlight } from '../../core/in_flight';
import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import type { ContentModel } from '../../models/content_model';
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
  POST_UNSURE_TEXT,
  ROOM_POST_REFUSED_TEXT,
  PUBLISHED_TEXT,
  STILL_PUBLISHED_TEXT,
  UPLOAD_FAILED_TEXT,
} from '../post/post_texts';
import { lookFor, reloadedList } from '../../widgets/publish/unsure_send';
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
  // A post sent with no readable answer, looked for again before it is sent again.
  const unsure = useRef<{ caption: string; kind: string; known: Set<string | null> } | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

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

  const lookForPost = (mark: { caption: string; known: Set<string | null> }) =>
    lookFor(
      () => reloadedList(() => groups.contentList, () => groups.getGroupContent(auth.token, vorlaID, groupID)),
      (p: ContentModel) => !mark.known.has(p.url) && p.userID === auth.userID && p.description === mark.caption,
    );

  const publish = async (): Promise<'published' | null> => {
    const earlier = unsure.current;
    if (earlier && earlier.caption === caption && earlier.kind === media.kind && (await lookForPost(earlier)) === 'there') {
      unsure.current = null;
      return 'published';
    }
    const mark = { caption, kind: media.kind, known: new Set(groups.contentList.map((p) => p.url)) };
    const signal = guard.start();
    try {
      // A room's videos go up compressed (where the platform can).
      const files = await postFiles(media, { compressVideos: true });
      await groups.uploadContent(auth.token, vorlaID, media.kind, caption, groupID, files, signal);
      guard.end(PUBLISHED_TEXT);
      unsure.current = null;
      return 'published';
    } catch (error) {
      // Nothing is lost: the page stays with what was picked and typed.
      debugLog('room upload failed:', error);
      if (error instanceof CancelledError) return null;
      if (!mayHaveBeenSent(error)) {
        // Refused: the user is no longer one of the room's members.
        const refused = error instanceof HttpStatusError && error.status === 403;
        tell(refused ? ROOM_POST_REFUSED_TEXT : live.current ? UPLOAD_FAILED_TEXT : NOT_PUBLISHED_TEXT);
        return null;
      }
      const found = await lookForPost(mark);
      if (found === 'there') return 'published';
      unsure.current = mark;
      tell(found === 'absent' ? POST_NOT_FOUND_TEXT : POST_UNSURE_TEXT);
      return null;
    } finally {
      guard.end();
    }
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
