// The four "Add …" tiles in two columns. While the post holds media, the
// tiles of the other kinds lie under a frosted cover that takes their taps.
import { StyleSheet, View } from 'react-native';

import { Frosted } from '../../platform/frost';
import { AudioIcon, colors, ImageIcon, ListTile, PdfIcon, VideoIcon, type Icon } from '../ui';
import { KIND_OF_WORD, NOTES, type MediaWord, type PostKind } from './media_slots';

/**
 * Each inner list is a column, not a row: image above video on the left, audio above document on
 * the right.
 */
const TILES: { word: MediaWord; title: string; icon: Icon }[][] = [
  [
    { word: 'image', title: 'Add Image', icon: ImageIcon },
    { word: 'video', title: 'Add Video', icon: VideoIcon },
  ],
  [
    { word: 'audio', title: 'Add Audio', icon: AudioIcon },
    { word: 'document', title: 'Add Document', icon: PdfIcon },
  ],
];

const COVER_HEIGHT = 55;

export function PickerTiles({ kind, onPick }: { kind: PostKind; onPick: (word: MediaWord) => void }) {
  return (
    <View style={styles.columns}>
      {TILES.map((column, c) => (
        <View key={c} style={styles.column}>
          {column.map(({ word, title, icon: I }) => {
            // A note covers nothing. With images held, the image tile stays open so that more can
            // be appended, and the other three are covered; with a video held, only the video tile
            // stays open.
            const covered = kind !== NOTES && KIND_OF_WORD[word] !== kind;
            return (
              <Frosted key={word} covered={covered} height={COVER_HEIGHT} testID={`tile-cover-${word}`}>
                <ListTile title={title} leading={<I color={colors.primary} />} onPress={() => onPick(word)} testID={`tile-${word}`} />
              </Frosted>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Equal flex gives both columns half the width.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
});
