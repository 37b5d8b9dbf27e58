// The rows of the selling and editing pages that show a picked file and a
// video's optional preview picture, the picks that fill them, and the row
// that sends the page.
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../core/log';
import { documentPicker } from '../../platform/document_picker';
import type { FileRef } from '../../platform/file_ref';
import { imagePicker } from '../../platform/image_picker';
import { PICKER_TYPES } from '../publish/media_slots';
import { pickProblem, showError } from '../publish/pick_check';
import { CloseIcon, colors, fontSizes, ImageIcon, PlayCircleIcon, spacing } from '../ui';
import { byteSize, fileName, sizeText } from './market_rules';
import { imageA11y } from '../../platform/remote_image_types';

export type ItemKind = 'image' | 'video';

/**
 * A picture from the gallery or a video from the files; a file of another
 * kind, or too large, is refused with a warning. Null when nothing usable was picked.
 */
export async function pickItemFile(kind: ItemKind): Promise<FileRef | null> {
  let file: FileRef | null;
  try {
    file = kind === 'image' ? await imagePicker.pickImage() : await documentPicker.pickDocument(PICKER_TYPES.video);
  } catch (error) {
    debugLog('pick failed:', error);
    return null;
  }
  if (!file) return null;
  const problem = await pickProblem(kind, file);
  if (problem) {
    await showError(problem);
    return null;
  }
  return file;
}

function ClearButton({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} testID={testID}>
      <CloseIcon size={22} color={colors.grey500} />
    </Pressable>
  );
}

function Picture({ file }: { file: FileRef }) {
  return <Image source={{ uri: file.uri }} style={styles.picture} {...imageA11y(file.name || 'Photo')} />;
}

/** The picked item file: the picture itself or a play badge, its name and size, and a clear button. */
export function FileRow({ file, kind, onClear }: { file: FileRef; kind: ItemKind; onClear: () => void }) {
  return (
    <View style={styles.row} testID="market-file-row">
      {kind === 'video' ? <PlayCircleIcon size={40} accessibilityLabel="Video" /> : <Picture file={file} />}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {fileName(file)}
        </Text>
        <Text style={styles.subtitle}>{sizeText(byteSize(file))}</Text>
      </View>
      <ClearButton onPress={onClear} label={`Remove ${file.name}`} testID="market-file-clear" />
    </View>
  );
}

/** A video's preview picture: tapped, it picks one (replacing the one shown). */
export function ThumbnailRow({ thumbnail, onPick, onClear }: { thumbnail: FileRef | null; onPick: () => void; onClear: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPick} accessibilityRole="button" testID="market-thumbnail-row">
      {thumbnail ? <Picture file={thumbnail} /> : <ImageIcon size={40} color={colors.grey500} />}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {thumbnail ? fileName(thumbnail) : 'Add a thumbnail'}
        </Text>
        <Text style={styles.subtitle}>{thumbnail ? sizeText(byteSize(thumbnail)) : '(Optional)'}</Text>
      </View>
      {thumbnail && <ClearButton onPress={onClear} label={`Remove ${thumbnail.name}`} testID="market-thumbnail-clear" />}
    </Pressable>
  );
}

export interface SendRowProps {
  title: string;
  onPress: () => void;
  /** While the page is sent a spinner takes the button's place. */
  busy: boolean;
  /** A small button on the editing page, a wide round one on the selling page. */
  look: 'update' | 'publish';
  testID: string;
  busyTestID: string;
}

export function SendRow({ title, onPress, busy, look, testID, busyTestID }: SendRowProps) {
  const wide = look === 'publish';
  return (
    <View style={wide ? styles.publishRow : styles.updateRow}>
      {busy ? (
        <ActivityIndicator color={colors.primary} testID={busyTestID} />
      ) : (
        <Pressable style={wide ? styles.publish : styles.update} onPress={onPress} accessibilityRole="button" testID={testID}>
          <Text style={wide ? styles.publishText : styles.updateText}>{title}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  picture: { width: 40, height: 40 },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.body, color: colors.text },
  subtitle: { fontSize: fontSizes.small, color: colors.muted },
  updateRow: { alignItems: 'center', minHeight: 44, justifyContent: 'center' },
  update: { backgroundColor: colors.link, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  updateText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.button },
  publishRow: { alignItems: 'center', marginTop: 30, minHeight: 50, justifyContent: 'center' },
  publish: { width: 200, height: 50, borderRadius: 25, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  publishText: { color: colors.white, fontWeight: '800', fontSize: 18 },
});
