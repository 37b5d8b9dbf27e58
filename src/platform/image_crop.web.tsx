// The browser's cropper: a page over the app, drawn by the one crop host at
// the root. The page itself (and its cropping library) loads on the first crop.
import { useEffect, useState, type ComponentType } from 'react';

import { Emitter } from '../core/emitter';
import { debugLog } from '../core/log';
import type { FileRef } from './file_ref';
import { CROP_DEFAULTS, type CropImage } from './image_crop_types';
import type { CropperPageProps } from './web_cropper';

export interface CropRequest {
  file: FileRef;
  source: string;
  quality: number;
  done: (result: FileRef | null) => void;
}

let open: CropRequest | null = null;
const changes = new Emitter<CropRequest | null>();

function settle(request: CropRequest, result: FileRef | null): void {
  if (open !== request) return;
  open = null;
  URL.revokeObjectURL(request.source);
  changes.emit(null);
  request.done(result);
}

export const cropImage: CropImage = (file: FileRef, options = {}) => {
  if (!file.blob) return Promise.reject(new Error(`File ${file.name} was picked without its bytes`));
  const blob = file.blob;
  return new Promise((resolve) => {
    // A crop asked for while another is open cancels the older one.
    if (open) settle(open, null);
    const request: CropRequest = { file, source: URL.createObjectURL(blob), quality: options.quality ?? CROP_DEFAULTS.quality, done: resolve };
    open = request;
    changes.emit(request);
  });
};

let Page: ComponentType<CropperPageProps> | null = null;

/** Draws the open crop's page over everything else. */
export function CropHost() {
  const [request, setRequest] = useState<CropRequest | null>(open);
  const [, setLoaded] = useState(Page !== null);
  useEffect(() => changes.on(setRequest), []);
  useEffect(() => {
    if (!request || Page) return;
    import('./web_cropper')
      .then((m) => {
        Page = m.CropperPage;
        setLoaded(true);
      })
      .catch((error: unknown) => {
        // Without its page the crop cannot be made: the picture stays as picked.
        debugLog('the cropper did not load:', error);
        settle(request, null);
      });
  }, [request]);
  if (!request || !Page) return null;
  return <Page key={request.source} request={request} onDone={(result) => settle(request, result)} />;
}
