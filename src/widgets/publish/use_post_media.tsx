// Picking a new post's media: ask before other media would be lost, choose
// the source, pick, refuse files of another kind, and hold the result.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Keyboard } from 'react-native';

import { showDialog } from '../../core/dialog';
import { debugLog } from '../../core/log';
import { documentPicker } from '../../platform/document_picker';
import type { FileRef } from '../../platform/file_ref';
import { imagePicker } from '../../platform/image_picker';
import { CameraIcon, FileIcon, ImageIcon } from '../ui';
import { useChoiceSheet, type SheetChoice } from './choice_sheet';
import {
  NO_MEDIA,
  othersHeld,
  PICKER_TYPES,
  withFile,
  withImages,
  withoutImage,
  type Media,
  type MediaWord,
} from './media_slots';
import { firstProblem, showError } from './pick_check';

export { ERROR_TITLE, showError } from './pick_check';

type Source = 'camera' | 'gallery' | 'files';

const CAMERA_OR_GALLERY: readonly SheetChoice<Source>[] = [
  { value: 'camera', label: 'Camera', icon: CameraIcon },
  { value: 'gallery', label: 'Gallery', icon: ImageIcon },
];
const FILES: readonly SheetChoice<Source>[] = [{ value: 'files', label: 'Files', icon: FileIcon }];

/** Asks before other media are dropped; a dialog closed without an answer goes on. */
async function mayReplace(media: Media, word: MediaWord): Promise<boolean> {
  if (!othersHeld(media, word)) return true;
  const answer = await showDialog({
    title: 'Are you Sure?',
    message: 'All your previous media will be lost. Continue?',
    actions: [
      { label: 'Yes', value: true },
      { label: 'No', value: false, style: 'cancel' },
    ],
  });
  return answer !== false;
}

async function pickFiles(word: MediaWord, source: Source | null): Promise<FileRef[] | null> {
  switch (word) {
    case 'image':
      // Both choices open the file chooser for pictures: one picture, or several.
      if (source === 'camera') {
        const one = await documentPicker.pickDocument(PICKER_TYPES.image);
        return one ? [one] : null;
      }
      return documentPicker.pickDocuments(PICKER_TYPES.image);
    case 'video': {
      const video = source === 'camera' ? await imagePicker.captureVideo() : await imagePicker.pickVideo();
      return video ? [video] : null;
    }
    case 'audio':
    case 'document': {
      const picked = await documentPicker.pickDocuments(PICKER_TYPES[word]);
      return picked && picked.length > 0 ? [picked[0]] : null;
    }
  }
}

export interface PostMedia {
  media: Media;
  /** Runs a picker tile's steps for its media word. */
  pick: (word: MediaWord) => Promise<void>;
  removeImage: (index: number) => void;
  removeFile: () => void;
  /** The source sheet; render it once in the page. */
  sheet: ReactElement | null;
}

export function usePostMedia(): PostMedia {
  const [media, setMediaState] = useState<Media>(NO_MEDIA);
  const latest = useRef(media);
  const setMedia = (next: Media) => {
    latest.current = next;
    setMediaState(next);
  };
  const { ask, sheet } = useChoiceSheet();

  const pick = useCallback(
    async (word: MediaWord) => {
      if (!(await mayReplace(latest.current, word))) return;
      let source: Source | null = null;
      if (word === 'image' || word === 'video') {
        source = (await ask(CAMERA_OR_GALLERY)) ?? null;
        if (!source) return;
      } else if (word === 'audio') {
        source = (await ask(FILES)) ?? null;
        if (!source) return;
      }
      let files: FileRef[] | null;
      try {
        files = await pickFiles(word, source);
      } catch (error) {
        debugLog('pick failed:', error);
        files = null;
      }
      if (!files) {
        if (word === 'audio' || word === 'document') Keyboard.dismiss();
        return;
      }
      // A file of another kind, or too large, is refused with the whole pick, and nothing held changes.
      const problem = await firstProblem(word, files);
      if (problem) {
        Keyboard.dismiss();
        await showError(problem);
        return;
      }
      setMedia(word === 'image' ? withImages(latest.current, files) : withFile(word, files[0]));
      Keyboard.dismiss();
    },
    [ask],
  );

  return {
    media,
    pick,
    removeImage: (index) => setMedia(withoutImage(latest.current, index)),
    removeFile: () => setMedia(NO_MEDIA),
    sheet,
  };
}
