// What each platform facility offers, whatever platform it runs on. A facility
// with a web variant (name.web.ts) meets the same contract in both files;
// __tests__/contracts.ts holds both variants to it at typecheck.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { ReactNode, RefObject } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import type { AvatarLayerProps } from './avatar_ring_types';
import type { ReleaseContext } from '../core/settings';
import type { CheckoutViewProps } from './checkout_view_types';
import type { DocumentPicking } from './document_picker';
import type { DownloadKind } from './download_types';
import type { FileRef } from './file_ref';
import type { FrostedProps } from './frost_types';
import type { CompressOptions } from './image_compressor_types';
import type { CropImage } from './image_crop_types';
import type { ImagePicking } from './image_picker';
import type { LinkMetadata } from './link_preview_types';
import type { LinkTextProps } from './link_text_types';
import type { LocationFacility } from './location_types';
import type { MailMessage } from './mail_message';
import type { PushMessages } from './push_message_types';
import type { AssetImageProps, AssetPictureProps, RemoteImageProps, SvgAssetProps } from './remote_image_types';
import type { ByteSource } from './random_chars';
import type { VideoController } from './video_player_types';
import type { WindowListProps } from './window_list_types';

export interface Contracts {
  /** The hardware back button and closing the app; in a browser its Back on the page that holds it, and nothing closes. */
  app_exit: { appExit: { onBack(handler: () => void): () => void; exit(): void } };
  /** Starts the app (the web runs its start-up modules in slices). */
  boot: { startApp(): void };
  /** Runs the steps in order; the web spreads them over tasks. */
  slices: { runInSlices(steps: readonly (() => unknown)[]): Promise<void> };
  /** A bundled picture at a fixed size (a plain image element on the web). */
  asset_image: {
    AssetImage(props: AssetImageProps): ReactNode;
    /** A bundled picture covering a box (a plain image element on the web, drawn with its page). */
    AssetPicture(props: AssetPictureProps): ReactNode;
    prefetchAssets(sources: readonly number[]): void;
  };
  audio_player: { AudioPlayer(props: { address: string }): ReactNode };
  /** An avatar's ring with its white disc, and its badge (each one element on the web). */
  avatar_ring: { AvatarRing(props: AvatarLayerProps): ReactNode; AvatarBadge(props: AvatarLayerProps): ReactNode };
  /** The checkout page; `SEES_ADDRESSES` tells whether it reports the addresses it moves to. */
  checkout_view: { SEES_ADDRESSES: boolean; CheckoutView(props: CheckoutViewProps): ReactNode; rewindCheckout(): Promise<void> };
  /** The secure random source and SHA-256 (the browser's Web Crypto on the web). */
  crypto_source: { fillSecurely: ByteSource; sha256Hex(text: string): Promise<string> };
  /** The page's language attribute (the web only). */
  document: { setDocumentLocale(locale: string): void; loadedPath(): string | null };
  document_picker: { documentPicker: DocumentPicking };
  /** How long a page waits for its font once its own code is there. */
  font_wait: { FONT_WAIT_MS: number };
  /** Wraps a long press's handler so that the press ends with it (the web drops the click that follows). */
  long_press: { afterLongPress(handler: () => void): () => void };
  /** A bought file saved on the device (the browser's download on the web). */
  download: { saveToGallery(address: string, kind: DownloadKind, name: string): Promise<void> };
  /** An outside page, away from the app (a new tab on the web). */
  external_browser: { openInBrowser(address: string): Promise<void> };
  /** A picked file's size and first bytes, read before it is sent. */
  file_bytes: { leadingBytes(file: FileRef, count: number): Promise<Uint8Array>; byteCount(file: FileRef): Promise<number | null> };
  firebase_auth: { createFirebaseAuth(app: FirebaseApp): Auth };
  /** Content under a frosted cover that takes its taps (a blur on phones too). */
  frost: { Frosted(props: FrostedProps): ReactNode };
  form_part: { appendFilePart(form: FormData, field: string, file: FileRef, fileName: string): void };
  image_compressor: { compressImage(file: FileRef, options: CompressOptions): Promise<FileRef> };
  /** The cropper; the web draws its page through `CropHost` at the root. */
  image_crop: { cropImage: CropImage; CropHost(): ReactNode };
  image_picker: { imagePicker: ImagePicking };
  in_app_browser: { openInAppBrowser(address: string): Promise<void> };
  /** The link the app was opened with, and later ones. */
  launch_link: {
    launchLinks: {
      getLaunchLink(): Promise<string | null>;
      onLaterLink(onLink: (link: string | null) => void, onError: (error: unknown) => void): () => void;
    };
  };
  /** What a linked page says of itself (nothing in a browser). */
  /** A link inside a text: only a press on its own characters opens it. */
  link_text: { LinkText(props: LinkTextProps): ReactNode };
  link_preview: { fetchLinkPreview(link: string): Promise<LinkMetadata | null> };
  location: { location: LocationFacility };
  /** The place at a position (the phone's own geocoder in a release build without a service). */
  reverse_geocoder: { reverseGeocode: LocationFacility['reverseGeocode'] };
  mail: { composeMail(message: MailMessage): Promise<void> };
  orientation: { lockPortrait(): void };
  pdf_view: { pdfViewerAddress(address: string): string; PdfView(props: { address: string }): ReactNode };
  /** Pull to refresh for a list's `refreshControl` (a finger's pull from the top in a browser). */
  pull_refresh: { PullRefreshControl(props: RefreshControlProps): ReactNode };
  push_messages: { pushMessages: PushMessages };
  push_token: { pushMessaging: { requestPermission(): Promise<void>; getToken(): Promise<string | null> } };
  /** What the release check must know of the platform (no device geocoder and a page origin on the web). */
  release_context: { releaseContext: ReleaseContext };
  remote_image: { RemoteImage(props: RemoteImageProps): ReactNode };
  /** Whether a list card's heavy part may draw yet (later, one card a task, in a browser). */
  staggered: { useStaggeredReveal(): boolean; useStaggeredCount(total: number): number; useStaggeredKey(key: string): string };
  svg_asset: { SvgAsset(props: SvgAssetProps): ReactNode };
  /** Whether a sign-in record may be stored, known at once, and the note of it kept beside the record. */
  stored_sign_in: { maybeStored(): boolean; noteStored(stored: boolean): void; readEarly(): void };
  secure_store: {
    secureStore: {
      /** Starts a read ahead of its caller, whose next `read` of the key takes it (unless the key was written or removed since). */
      prefetch(key: string): void;
      read(key: string): Promise<string | null>;
      write(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    };
  };
  /** The share sheet; the web copies the text instead. */
  share: { shareText(text: string): Promise<void> };
  /** A fetch that honours `redirect: 'manual'`. */
  upload_fetch: { uploadFetch: typeof fetch };
  /** What multipart uploads are sent with: on phones the file parts go from disk, never through JavaScript. */
  upload_send: { sendUpload: typeof fetch };
  /** A smaller copy of a video, or null (always on the web). */
  video_compressor: { compressVideo(video: FileRef): Promise<FileRef | null> };
  video_player: {
    useVideoController(address: string): VideoController;
    VideoSurface(props: { controller: VideoController; style?: StyleProp<ViewStyle> }): ReactNode;
  };
  /** A style that keeps a control within what the browser's pinch zoom shows (none on phones), and the page's pinch held while a view is shown. */
  visual_viewport: { useVisualViewportPin(): ViewStyle | null; useHeldPagePinch(view: RefObject<unknown>, onPinch: (factor: number) => void): void };
  /** A long list drawing the rows near the screen (FlashList on phones, a light virtualiser in a browser). */
  window_list: { WindowList<T>(props: WindowListProps<T>): ReactNode };
}

export type SecureStoreApi = Contracts['secure_store']['secureStore'];
