// A room's "New Post" page: a caption and at most one kind of media, sent to
// the room's feed. It is made of the bubble publishing page's pieces.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useInFlight } from '../../core/in_flight';
import { debugLog } from '../../core/log';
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
import { EMPTY_CAPTION_TEXT, UPLOAD_FAILED_TEXT } from '../post/post_texts';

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
      try {
        // A room's videos go up compressed (where the platform can).
        const files = await postFiles(media, { compressVideos: true });
        await groups.uploadContent(auth.token, vorlaID, media.kind, caption, groupID, files);
      } catch (error) {
        // Nothing is lost: the page stays with what was picked and typed.
        debugLog('room upload failed:', error);
        if (live.current) void showError(UPLOAD_FAILED_TEXT);
        return;
      }
      if (live.current) closeWith(route.params, true);
    });
  };

  const action = busy(key) ? (
    <ActivityIndicator color={colors.primary} style={styles.barSpinner} testID="post-spinner" />
  ) : (
    <Button title="Post" variant="text" onPress={postContent} testID="post-action" />
  );

  return (
    <View style={styles.page} testID="group-upload-screen">
      <AppBar centerTitle title="New Post" onBack={() => closeWith(route.params, undefined)} actions={[action]} />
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
