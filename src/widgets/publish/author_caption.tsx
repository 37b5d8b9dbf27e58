// The top of a publishing page: who posts, then the caption.
import { StyleSheet, Text, View } from 'react-native';

import { AvatarImage } from '../avatar_image';
import { colors, fontSizes } from '../ui';
import { CaptionField } from './caption_field';

/**
 * Holds no state: the caption comes from the page and each edit goes back through onCaption. A
 * null name is shown as 'User'. Four lines let the field grow to 108 before it scrolls.
 */
export function AuthorCaption({ avatar, name, caption, onCaption }: { avatar: string | null; name: string | null; caption: string; onCaption: (text: string) => void }) {
  return (
    <>
      <View style={styles.header}>
        <AvatarImage size={50} url={avatar} label={name || 'User'} />
        <Text style={styles.name}>{name ?? 'User'}</Text>
      </View>
      <View style={styles.margins}>
        <CaptionField value={caption} onChangeText={onCaption} lines={4} testID="caption-field" />
      </View>
    </>
  );
}

/**
 * The 80 high header leaves 15 above and below the 50 avatar.
 */
const styles = StyleSheet.create({
  header: { height: 80, marginHorizontal: 20, flexDirection: 'row', alignItems: 'center', gap: 30 },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  margins: { marginHorizontal: 20 },
});
