// The author's page for changing a post's caption; its media stay as they are.
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { showDialog } from '../../core/dialog';
import { useInFlight } from '../../core/in_flight';
import { debugLog } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { showToast } from '../../core/toast';
import { VideoFrame } from '../../OpenView/video_frame';
import { Auth } from '../../providers/auth';
import { Content, type Sent } from '../../providers/content';
import { AvatarImage } from '../../widgets/avatar_image';
import { CaptionField } from '../../widgets/publish/caption_field';
import { AUDIO, IMAGES, NOTES, PDF, VIDEO, type PostKind } from '../../widgets/publish/media_slots';
import { AppBar, Button, colors, fontSizes } from '../../widgets/ui';
import { EDIT_FAILED_TEXT, EDIT_UNSURE_TEXT, EMPTY_CAPTION_TEXT } from './post_texts';

/** The upload script of each kind of post; other types are not edited. */
const EDIT_SCRIPTS: Record<string, PostKind> = { image: IMAGES, video: VIDEO, notes: NOTES, audio: AUDIO, pdf: PDF };

type Params = RootStackParamList['ContentEditScreen'];

let pages = 0;

export function ContentEditScreen({ route }: { route: { params: Params } }): ReactElement {
  const post = route.params.content;
  const auth = useWatch(Auth);
  const content = useRead(Content);
  const { busy, run } = useInFlight();
  const [key] = useState(() => `edit-post:${++pages}`);
  const [caption, setCaption] = useState(() => {
    debugLog('edit post of type', post.type);
    return post.description ?? '';
  });
  const firstMedia = (post.thumbnail ?? '').split(';')[0];
  // A page left while its request runs closes nothing else when the request ends.
  const live = useMountedRef();

  const updateContent = () => {
    if (busy(key)) return;
    debugLog('---------------------', post.communityName, '---------------------');
    Keyboard.dismiss();
    if (caption === '') {
      showToast(EMPTY_CAPTION_TEXT);
      return;
    }
    void run(key, async () => {
      const script = EDIT_SCRIPTS[post.type ?? ''];
      const sent: Sent = script ? await content.editContent(auth.token, post.vorlaID, script, caption, post.url, post.communityName, post) : 'taken';
      if (sent === 'taken') {
        if (live.current) closeWith(route.params, true);
        return;
      }
      // The page stays with what was typed, to be sent again.
      const text = sent === 'unsure' ? EDIT_UNSURE_TEXT : EDIT_FAILED_TEXT;
      if (live.current) void showDialog({ message: text, actions: [{ label: 'OK', value: true }] });
      else showToast(text);
    });
  };

  const action = busy(key) ? (
    <ActivityIndicator color={colors.primary} style={styles.barSpinner} testID="update-spinner" />
  ) : (
    <Button title="Update" variant="text" onPress={updateContent} testID="update-action" />
  );

  return (
    <View style={styles.page} testID="content-edit-screen">
      <AppBar centerTitle title="Edit Post" onBack={() => closeWith(route.params, undefined)} actions={[action]} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AvatarImage size={50} url={post.avatar} label={auth.name || post.name || 'User'} />
          <Text style={styles.name}>{auth.name ?? post.name ?? ''}</Text>
        </View>
        <View style={{ height: 10 }} />
        {post.type === 'video' && firstMedia !== '' && (
          <View style={styles.video} testID="edit-video">
            <VideoFrame url={firstMedia} />
          </View>
        )}
        <View style={{ height: 20 }} />
        <CaptionField value={caption} onChangeText={setCaption} lines={8} testID="edit-caption" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 20 },
  barSpinner: { marginHorizontal: 16 },
  header: { height: 80, flexDirection: 'row', alignItems: 'center', gap: 30 },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  video: { height: 200, width: '100%' },
});
