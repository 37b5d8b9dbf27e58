// A short text with its links, and a preview of the first web address in it.
// On phones the linked page is read for its title, description and picture
// (through the platform's link preview); a browser cannot read other sites, so
// there, and until a page has answered, the preview shows the address's host.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logged } from '../../core/log';
import { NetworkImage } from '../../OpenView/network_image';
import { fetchLinkPreview, type LinkMetadata } from '../../platform/link_preview';
import { LinkText } from '../../platform/link_text';
import { DECORATIVE } from '../../platform/remote_image_types';
import { LINK_COLOR, openTappedLink, splitTextElements, TextElementType } from '../../utils/read_more_text';
import { colors, wrapAnywhere } from '../ui';

export interface LinkPreviewData {
  link: string;
  host: string;
}

/** The preview of the first web address in a text, or none. */
function previewOf(text: string): LinkPreviewData | null {
  const link = splitTextElements(text).find((e) => e.type === TextElementType.link && /^https?:\/\//.test(e.text));
  if (!link) return null;
  const host = /^https?:\/\/([^/?#]+)/.exec(link.text)?.[1] ?? link.text;
  return { link: link.text, host };
}

const tap = (link: string) => void logged(openTappedLink(link), 'opening the link');

/** What was fetched for a link, with the link it was asked for. */
export type PreviewData = LinkMetadata & { request: string };

export interface LinkPreviewProps {
  text: string;
  width: number;
  /** What the card fetched before, handed back so that it is not asked again. */
  previewData?: PreviewData | null;
  /** Told of what a fetch found, for the card to keep. */
  onPreviewData?: (data: PreviewData) => void;
}

export function LinkPreview({ text, width, previewData = null, onPreviewData }: LinkPreviewProps) {
  const preview = previewOf(text);
  const link = preview?.link ?? null;
  const data = previewData && link !== null && previewData.request === link ? previewData : null;
  const have = data !== null;

  useEffect(() => {
    if (link === null || have || !onPreviewData) return;
    let live = true;
    logged(
      fetchLinkPreview(link).then((found) => {
        if (live && found) onPreviewData({ ...found, request: link });
      }),
      'link preview',
    );
    return () => {
      live = false;
    };
  }, [link, have, onPreviewData]);

  return (
    <View style={{ maxWidth: width, alignSelf: 'stretch' }} testID="link-preview">
      <Text style={styles.text}>
        {splitTextElements(text).map((e, i) =>
          e.type === TextElementType.link ? (
            <LinkText key={i} text={e.text} style={styles.link} onPress={() => tap(e.text)} />
          ) : (
            <Text key={i}>{e.text}</Text>
          ),
        )}
      </Text>
      {preview ? (
        <Pressable onPress={() => tap(preview.link)} style={styles.card} accessibilityRole="link" testID="link-preview-card">
          {data?.image ? <NetworkImage address={data.image} label={DECORATIVE} style={styles.picture} testID="link-preview-picture" /> : null}
          {data?.title ? (
            <Text style={styles.title} numberOfLines={2} testID="link-preview-title">
              {data.title}
            </Text>
          ) : null}
          {data?.description ? (
            <Text style={styles.description} numberOfLines={3} testID="link-preview-description">
              {data.description}
            </Text>
          ) : null}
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
  picture: { height: 140, borderRadius: 6, marginBottom: 8, backgroundColor: colors.grey100 },
  title: { fontWeight: '700', color: colors.black, fontSize: 15, marginBottom: 4, ...wrapAnywhere },
  description: { color: colors.text, fontSize: 13, marginBottom: 6, ...wrapAnywhere },
  address: { color: colors.muted, fontSize: 12 },
});
