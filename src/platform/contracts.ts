// What each platform facility offers, whatever platform it runs on. A facility
// with a web variant (name.web.ts) meets the same contract in both files;
// __tests__/contracts.ts holds both variants to it at typecheck.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DocumentPicking } from './document_picker';
import type { FileRef } from './file_ref';
import type { CropImage } from './image_crop_types';
import type { ImagePicking } from './image_picker';
import type { VideoController } from './video_player_types';

export interface Contracts {
  /** The hardware back button and closing the app (nothing on the web). */
  app_exit: { appExit: { onBack(handler: () => void): () => void; exit(): void } };
  audio_player: { AudioPlayer(props: { address: string }): ReactNode };
  /** The page's language attribute (the web only). */
  document: { setDocumentLocale(locale: string): void };
  document_picker: { documentPicker: DocumentPicking };
  firebase_auth: { createFirebaseAuth(app: FirebaseApp): Auth };
  form_part: { appendFilePart(form: FormData, field: string, file: FileRef, fileName: string): void };
  image_crop: { cropImage: CropImage };
  image_picker: { imagePicker: ImagePicking };
  /** The link the app was opened with, and later ones. */
  launch_link: {
    launchLinks: {
      getLaunchLink(): Promise<string | null>;
      onLaterLink(onLink: (link: string | null) => void, onError: (error: unknown) => void): () => void;
    };
  };
  orientation: { lockPortrait(): void };
  pdf_view: { pdfViewerAddress(address: string): string; PdfView(props: { address: string }): ReactNode };
  push_token: { pushMessaging: { requestPermission(): Promise<void>; getToken(): Promise<string | null> } };
  secure_store: {
    secureStore: { read(key: string): Promise<string | null>; write(key: string, value: string): Promise<void>; remove(key: string): Promise<void> };
  };
  /** The share sheet; the web copies the text instead. */
  share: { shareText(text: string): Promise<void> };
  video_player: {
    useVideoController(address: string): VideoController;
    VideoSurface(props: { controller: VideoController; style?: StyleProp<ViewStyle> }): ReactNode;
  };
}

export type SecureStoreApi = Contracts['secure_store']['secureStore'];
