// The body of one post wherever a post is shown: its text, its media by type,
// the action bar (unless view-only) and a divider.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { logged } from '../../core/log';
import { backendBase } from '../../core/settings';
import { countOf, type ContentModel } from '../../models/content_model';
import type { FeedAddress } from '../../providers/post_feed';
import { useRegistry } from '../../core/lookup';
import { colors, ErrorIcon, PdfIcon, wrapAnywhere } from '../ui';
import { NetworkImage } from '../../OpenView/network_image';
import { openCarouselImageView, openImageView, openPdfViewScreen } from '../../OpenView/open_viewers';
import { PhotoGrid } from '../../OpenView/photo_grid';
import { VideoFrame } from '../../OpenView/video_frame';
import { Auth } from '../../providers/auth';
import { Content } from '../../providers/content';
import { imagePostMediaAddresses, serviceMediaEntry, splitMedia } from '../../utils/media';
import { findLinks, openTappedLink, ReadMoreWithLinkify, TrimMode } from '../../utils/read_more_text';
import { ActionsWidgetsBar } from './actions_widgets_bar';
import { AudioPlayer } from '../../platform/audio_player';
import { LinkPreview, type PreviewData } from './link_preview';

/** How long a PDF card waits before asking again for a preview the service is still making. */
export const PDF_RELOAD_MS = 6000;
const READ_MORE_LENGTH = 240;

export interface PostCardProps {
  /** The record its feed holds (or the page of a post opened by id fetched). */
  post: ContentModel;
  /** The feed that holds the post, where reactions are applied; none for a post opened by id. */
  feed: FeedAddress | null;
  /** Views after the reaction button (the comment count). */
  extraActions: readonly ReactNode[];
  /** The whole text with its link preview, whatever its length. */
  showFull: boolean;
  /** No action bar: the viewer is not a member. */
  isViewOnly?: boolean;
  ontapOnContent?: () => void;
  /** Run after a reaction on a post opened by id, which is only sent. */
  refreshHandler?: () => unknown;
}

/** An image post's entries as addresses; other types' entries stand as they are, when on the service. */
function changeImageUrl(type: string | null, url: string | null, media: readonly string[]): string[] {
  return (type ?? '').includes('image') ? imagePostMediaAddresses(url ?? '', media) : media.map(serviceMediaEntry);
}

/** The last web address, phone number or e-mail address in a text, or none. */
function lastLink(text: string): string | null {
  const last = findLinks(text).at(-1);
  return last ? text.slice(last.start, last.end) : null;
}

/** The service has not made the document's preview yet. */
function pdfPreviewPending(media: readonly string[]): boolean {
  return (media[0] ?? '').includes('None');
}

const opened = (p: Promise<unknown>) => void logged(p, 'opening the viewer');

const openLinkTapped = (link: string) => void logged(openTappedLink(link), 'opening the link');

function SingleImage({ address, height }: { address: string; height: number }) {
  // The state fills the picture's box: sized by its content, it shrank to a thin pill.
  const frame = (child: ReactNode) => <View style={[StyleSheet.absoluteFill, styles.imageState]}>{child}</View>;
  return (
    <Pressable onPress={() => opened(openImageView(address))} accessibilityRole="imagebutton" testID="post-image-open">
    <NetworkImage
      testID="post-image"
      address={address}
      label="Photo"
      style={{ height, borderRadius: 12 }}
      loading={frame(<ActivityIndicator color={colors.primary} />)}
      failed={frame(<ErrorIcon testID="error-icon" />)}
    />
    </Pressable>
  );
}

function PdfCard({ preview, filePath }: { preview: string | undefined; filePath: string | null }) {
  return (
    <Pressable style={styles.pdfFrame} testID="pdf-card" onPress={() => opened(openPdfViewScreen(filePath))} accessibilityRole="button">
      <View style={styles.pdfInner}>
        <View style={styles.pdfPreview}>
          {preview === undefined || preview.includes('None') ? (
            <View style={styles.centre} testID="pdf-preview-pending">
              <ActivityIndicator color={colors.primary} />
            </View>
          ) : (
            <NetworkImage
              testID="pdf-preview"
              address={preview}
              label="PDF preview"
              style={StyleSheet.absoluteFill}
              loading={<ActivityIndicator color={colors.primary} />}
              failed={<ErrorIcon size={60} color={colors.grey500} testID="error-icon" />}
            />
          )}
        </View>
        <View style={styles.pdfRow}>
          <View style={{ width: 16 }} />
          <PdfIcon />
          <View style={{ width: 16 }} />
          <Text style={styles.pdfText}>PDF Document</Text>
        </View>
      </View>
    </Pressable>
  );
}

export function PostCard({ post, feed, extraActions, showFull, isViewOnly = false, ontapOnContent, refreshHandler }: PostCardProps) {
  const { url, type, description } = post;
  const registry = useRegistry();
  const { width, height } = useWindowDimensions();
  // The reaction the card was made with; the bar keeps it.
  const [shownReaction] = useState(() => countOf(post.reaction, -1));
  // A PDF post's media as asked again, while its preview was not made yet.
  const [reloaded, setReloaded] = useState<string[] | null>(null);
  const [asked, setAsked] = useState(0);
  // The link preview this card fetched, handed back to the preview at every build.
  const [previewData, setPreviewData] = useState<PreviewData | null>(null);
  const resolved = useMemo(() => changeImageUrl(type, url, splitMedia(post.thumbnail)), [type, url, post.thumbnail]);
  const media = reloaded ?? resolved;
  const isNote = (type ?? '').includes('note');
  const mediaHeight = height / 2.5;
  const waitsForPreview = type === 'pdf' && pdfPreviewPending(media);

  // Every 6 s while the card is shown and the preview is not made, a look at this
  // post alone: the feed list, and where the reader is in it, stay as they are,
  // and a card of a post opened by id gets its own media. A card that is gone asks no more.
  useEffect(() => {
    if (!waitsForPreview) return;
    let live = true;
    const timer = setTimeout(() => {
      const reloaded = registry
        .get(Content)
        .getDynamicLinkContent(registry.get(Auth).token, url)
        .then((found) => {
          const again = found.status === true ? found.content : undefined;
          if (live && again && again.url === url && again.thumbnail !== null) setReloaded(changeImageUrl(type, url, splitMedia(again.thumbnail)));
        });
      logged(reloaded, 'pdf preview reload').finally(() => {
        if (live) setAsked((n) => n + 1);
      });
    }, PDF_RELOAD_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [waitsForPreview, asked, url, registry, type]);

  const text = description ?? '';
  let textBlock: ReactNode = null;
  if (text.trim() !== '') {
    const link = isNote ? lastLink(text) : null;
    textBlock = (
      <Pressable onPress={ontapOnContent} style={[styles.text, { paddingBottom: isNote ? 0 : 10 }]} testID="post-text">
        {text.length < READ_MORE_LENGTH || showFull ? (
          <LinkPreview text={text} width={width - 20} previewData={previewData} onPreviewData={setPreviewData} />
        ) : (
          <>
            <ReadMoreWithLinkify
              data={text}
              trimMode={TrimMode.Line}
              lineLimit={5}
              cutLength={READ_MORE_LENGTH}
              moreLabel="... Show more"
              lessLabel=" show less"
              separator=" "
              toggleColor={colors.link}
              style={{ color: colors.black, ...wrapAnywhere }}
              onLinkTap={openLinkTapped}
            />
            {link !== null ? (
              <View style={{ marginTop: 8 }} testID="note-link">
                <LinkPreview text={link} width={width - 20} previewData={previewData} onPreviewData={setPreviewData} />
              </View>
            ) : null}
          </>
        )}
      </Pressable>
    );
  }

  let mediaBlock: ReactNode = null;
  if (!isNote) {
    let view: ReactNode = null;
    if (type === 'audio') view = media[0] ? <AudioPlayer address={media[0]} /> : null;
    else if (type === 'video') view = media[0] ? <VideoFrame url={media[0]} /> : null;
    else if (type === 'pdf') view = <PdfCard preview={media[0]} filePath={post.filePath} />;
    else if (media.length >= 2)
      view = (
        <View style={[styles.grid, { height: media.length === 2 ? 190 : 370 }]} testID="post-grid">
          <PhotoGrid imageUrls={media} maxImages={4} onImageClicked={() => opened(openCarouselImageView(media))} onExpandClicked={() => opened(openCarouselImageView(media))} />
        </View>
      );
    else if (media.length === 1 && media[0] !== '') view = <SingleImage address={media[0]} height={mediaHeight} />;
    mediaBlock = view ? (
      <View style={[styles.media, { marginBottom: width / 100 }]} testID={`post-media-${type ?? 'none'}`}>
        {view}
      </View>
    ) : null;
  }

  return (
    <View testID="post-card">
      {textBlock}
      {mediaBlock}
      {isViewOnly ? (
        <View style={{ height: 12 }} />
      ) : (
        <ActionsWidgetsBar
          extraActions={extraActions}
          post={post}
          feed={feed}
          likes={countOf(post.likes, 0)}
          reaction={shownReaction}
          shareUrl={`${backendBase()}/${url ?? ''}`}
          width={width}
          refreshHandler={feed === null && refreshHandler ? refreshHandler : () => undefined}
        />
      )}
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { paddingLeft: 10, paddingRight: 10, paddingTop: 4 },
  media: { borderRadius: 10, overflow: 'hidden' },
  grid: { backgroundColor: colors.white },
  imageState: { backgroundColor: colors.grey100, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pdfFrame: { height: 320, marginHorizontal: 10, backgroundColor: colors.white, borderRadius: 5, overflow: 'hidden' },
  pdfInner: { flex: 1, backgroundColor: colors.grey100, borderRadius: 5 },
  pdfPreview: { height: 250, borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden' },
  pdfRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pdfText: { fontSize: 15, color: colors.black },
  divider: { height: 2, backgroundColor: colors.dimmer },
});
