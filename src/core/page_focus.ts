// Whether a page of the app's stack is the one shown. The stack keeps the pages
// below the top one mounted, out of sight: they stop following the state
// objects until they are shown again, so a change costs what the top page costs.
import { createContext, useContext, useEffect, useRef } from 'react';

import { ChangeNotifier } from './observable';

/** One page's place: shown (the top page) or hidden below another. */
export class PageFocus extends ChangeNotifier {
  private _shown: boolean;

  constructor(shown = true) {
    super();
    this._shown = shown;
  }

  get shown(): boolean {
    return this._shown;
  }

  set(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    this.notifyListeners();
  }
}

export const PageFocusContext = createContext<PageFocus | null>(null);

/** The page this view sits on; none outside the stack (the hosts of dialogs and toasts), which counts as shown. */
export function usePageFocus(): PageFocus | null {
  return useContext(PageFocusContext);
}

/**
 * Runs `onHide` as the page goes out of sight and `onShow` as it comes back
 * on top, each before the page draws again. Neither runs at mount.
 */
export function usePageVisibility(onHide: () => void, onShow: () => void): void {
  const page = usePageFocus();
  const latest = useRef({ onHide, onShow });
  useEffect(() => {
    latest.current = { onHide, onShow };
  });
  useEffect(() => {
    if (!page) return undefined;
    const changed = () => (page.shown ? latest.current.onShow() : latest.current.onHide());
    page.addListener(changed);
    return () => page.removeListener(changed);
  }, [page]);
}
