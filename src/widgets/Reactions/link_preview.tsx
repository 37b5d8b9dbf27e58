// A short text with its links, and a preview of the first web address in it.
// The preview is made from the address itself: the card fetches no third-party
// page, so opening a feed tells no linked site who reads it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../core/log';
import { LINK_COLOR, openTappedLink, splitTextElements, TextElementType } from '../../utils/read_more_text';
import { colors, wrapAnywhere } from '../ui';

export interface LinkPreviewData {
  link: string;
  host: string;
}

/** The preview of the first web address in a text, or none. */
export function previewOf(text: string): LinkPreviewData | null {
  const link = splitTextElements(text).find((e) => e.type === TextElementType.link && /^https?:\/\//.test(e.text));
  if (!link) return null;
  const host = /^https?:\/\/([^/?#]+)/.exec(link.text)?.[1] ?? link.text;
  return { link: link.text, host };
}

const tap = (link: string) => void openTappedLink(link).catch((error: unknown) => debugLog('link not opened:', error));

export function LinkPreview({ text, width }: { text: string; width: number }) {
  const preview = previewOf(text);
  return (
    <View style={{ maxWidth: width, alignSelf: 'stretch' }} testID="link-preview">
      <Text style={styles.text}>
        {splitTextElements(text).map((e, i) =>
          e.type === TextElementType.link ? (
            <Text key={i} style={styles.link} onPress={() => tap(e.text)} accessibilityRole="link">
              {e.text}
            </Text>
          ) : (
            <Text key={i}>{e.text}</Text>
          ),
        )}
      </Text>
      {preview ? (
        <Pressable onPress={() => tap(preview.link)} style={styles.card} accessibilityRole="link" testID="link-preview-card">
          <Text style={styles.host} numberOfLines={1}>
            {preview.host}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {preview.link}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.black, fontSize: 15, ...wrapAnywhere },
  link: { color: LINK_COLOR, ...wrapAnywhere },
  card: { marginTop: 8, padding: 10, borderRadius: 8, backgroundColor: colors.surfaceCool, borderLeftWidth: 3, borderLeftColor: LINK_COLOR },
  host: { fontWeight: '600', color: colors.black },
  address: { color: colors.muted, fontSize: 12 },
});
