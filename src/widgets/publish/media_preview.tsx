// What the new post holds: its pictures in a row, or a square for its video,
// audio file or document; each with a badge that removes it.
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AudioIcon, colors, DeleteIcon, PdfIcon, VideoIcon, type Icon } from '../ui';
import { AUDIO, fileOf, IMAGES, PDF, VIDEO, type Media } from './media_slots';
import { imageA11y } from '../../platform/remote_image_types';

/**
 * Placed absolutely in the top right corner of whichever tile contains it. The 16 icon with
 * padding 5 makes a 26 badge, and hitSlop widens the touch area to 38.
 */
function RemoveBadge({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.badge} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={6}>
      <DeleteIcon size={16} color={colors.white} />
    </Pressable>
  );
}

/**
 * Keyed by the post's kind. Notes and images have no entry: images are drawn as a row, and a note
 * shows nothing.
 */
const FILE_ICONS: Record<string, { icon: Icon; label: string }> = {
  [VIDEO]: { icon: VideoIcon, label: 'Video' },
  [AUDIO]: { icon: AudioIcon, label: 'Audio' },
  [PDF]: { icon: PdfIcon, label: 'PDF document' },
};

/**
 * Removal is only reported, by index for a picture; the parent must pass in the changed media. The
 * index in each key keeps two pictures of the same name apart, and it is the index that
 * withoutImage filters by.
 */
export function MediaPreview({ media, onRemoveImage, onRemoveFile }: { media: Media; onRemoveImage: (index: number) => void; onRemoveFile: () => void }) {
  if (media.kind === IMAGES) {
    return (
      <ScrollView horizontal style={styles.row} showsHorizontalScrollIndicator={false} testID="preview-images">
        {media.images.map((image, i) => (
          <View key={`${i}:${image.name}`} style={styles.imageTile}>
            <Image source={{ uri: image.uri }} style={styles.image} resizeMode="cover" {...imageA11y(image.name || 'Photo')} testID={`preview-image-${i}`} />
            <RemoveBadge onPress={() => onRemoveImage(i)} label={`Remove ${image.name}`} testID={`remove-image-${i}`} />
          </View>
        ))}
      </ScrollView>
    );
  }
  // fileOf gives whichever of the video, audio and PDF slots is filled, and the kind chooses the
  // icon, so the two must agree for the right label to show.
  const file = fileOf(media);
  const shown = FILE_ICONS[media.kind];
  // A note has neither a file nor an icon, so nothing is drawn.
  if (!file || !shown) return null;
  const { icon: I, label } = shown;
  return (
    <View style={styles.fileTile}>
      <View style={styles.square} testID="preview-file">
        <I size={48} color={colors.white} accessibilityLabel={`${label}: ${file.name}`} />
      </View>
      <RemoveBadge onPress={onRemoveFile} label={`Remove ${file.name}`} testID="remove-file" />
    </View>
  );
}

/**
 * A 130 picture with padding 10 on both sides fills the 150 row exactly. The row's flexGrow of 0
 * stops the ScrollView from stretching down the page.
 */
const styles = StyleSheet.create({
  row: { height: 150, flexGrow: 0 },
  imageTile: { height: 150, padding: 10 },
  image: { width: 130, height: 130 },
  fileTile: { width: 150, height: 150, marginHorizontal: 20 },
  square: { width: 150, height: 150, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 0, right: 0, backgroundColor: colors.red, borderRadius: 999, padding: 5 },
});
