// A part of the root that draws nothing until it is asked for (a dialog, a menu, a sheet): its code
// is a chunk of its own, so the first page does not carry it, fetched a moment after the start, so
// that it is there when asked, the network gone or not. No Suspense: the root would wait for it.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { debugLog } from './log';

export type LaterPart<P> = ((props: P) => ReactElement | null) & { preload: () => Promise<unknown> };

const parts: LaterPart<never>[] = [];

/** How long after the start the parts' code is fetched: the first page has the network first. */
export const LATER_PARTS_DELAY_MS = 1500;

export function laterPart<P extends object>(load: () => Promise<ComponentType<P>>): LaterPart<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  const preload = () =>
    // A load that fails is asked again next time (the bundler forgets a chunk that did not come).
    (pending ??= load().then(
      (c) => {
        Loaded = c;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function Part(props: P) {
    const [, setLoaded] = useState(Loaded !== null);
    // After every draw while the code is missing: a new ask (another dialog) asks for it again.
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (error: unknown) => debugLog('part code not loaded:', error),
      );
      return () => {
        live = false;
      };
    });
    return Loaded ? <Loaded {...props} /> : null;
  }
  const part = Object.assign(Part, { preload });
  parts.push(part as LaterPart<never>);
  return part;
}

/** Fetches the code of every later part; a part whose code does not come asks again when drawn. */
export function preloadLaterParts(): void {
  for (const part of parts) part.preload().catch((error: unknown) => debugLog('part code not preloaded:', error));
}
