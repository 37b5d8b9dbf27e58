// The browser's cropper: a page over the app, drawn by the one crop host at
// the root. The page itself (and its cropping library) loads on the first crop.
// It belongs to the page that asked for it and to the signed-in user: any move
// of the page stack and a sign-out cancel it.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import { Emitter } from '../core/emitter';
import { useRead } from '../core/lookup';
import { debugLog } from '../core/log';
import { navigationRef } from '../core/navigation';
import { Auth } from '../providers/auth';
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

type StackState = NavigationState | PartialState<NavigationState>;

/** The pages of the stack, nested ones too, by their keys: what a navigation changes. */
function stackOf(state: StackState | undefined): string {
  if (!state) return '';
  return state.routes.map((route) => `${route.key ?? route.name}(${stackOf(route.state)})`).join(',') + `@${state.index ?? ''}`;
}

/** Cancels the crop when the page stack moves or the user it was opened for signs out. */
function useCancelOnLeave(request: CropRequest | null, auth: Auth): void {
  useEffect(() => {
    if (!request) return;
    const stack = stackOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    const token = auth.token;
    const onState = () => {
      if (stackOf(navigationRef.getRootState()) !== stack) settle(request, null);
    };
    const onAuth = () => {
      if (auth.token !== token) settle(request, null);
    };
    const stopNavigation = navigationRef.addListener('state', onState);
    auth.addListener(onAuth);
    return () => {
      stopNavigation();
      auth.removeListener(onAuth);
    };
  }, [request, auth]);
}

/** Draws the open crop's page over everything else. */
export function CropHost() {
  const [request, setRequest] = useState<CropRequest | null>(open);
  const [, setLoaded] = useState(Page !== null);
  const auth = useRead(Auth);
  useEffect(() => changes.on(setRequest), []);
  useCancelOnLeave(request, auth);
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
