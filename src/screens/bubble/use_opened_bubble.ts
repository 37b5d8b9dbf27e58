// A page opened by a bubble's address shows that bubble, never the one shown
// before: it makes it current first, once the signed-in user is known.
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { resetToInitial } from '../../core/navigation';
import { BubbleModel } from '../../models/bubble_model';
import { Auth, AuthStatus } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';

// One load per opened address, however often its pages render or mount meanwhile.
const loads = new Map<string, Promise<boolean>>();

function loadOnce(bubbles: BubbleProvider, token: string | null, vorlaID: string): Promise<boolean> {
  let load = loads.get(vorlaID);
  if (!load) {
    const started = bubbles.getSingleBubble(token, vorlaID);
    const forget = () => {
      if (loads.get(vorlaID) === started) loads.delete(vorlaID);
    };
    started.then(forget, forget);
    loads.set(vorlaID, started);
    load = started;
  }
  return load;
}

/**
 * Where the bubble of an address stands: `ready` once it is current (at once when it already is, or
 * when no address is given); `missing` when the backend says there is no such bubble for this user;
 * `failed` when it could not be asked. In neither of the last two is the bubble shown before current.
 */
export type OpenedBubble = 'loading' | 'ready' | 'missing' | 'failed';

/** The bubble of the address, and the way to ask for it again after a failure. A signed-out visitor goes to the first page. */
export function useOpenedBubble(vorlaID: string | undefined): { state: OpenedBubble; retry: () => void } {
  const auth = useWatch(Auth);
  const bubbles = useRead(BubbleProvider);
  const [state, setState] = useState<OpenedBubble>(() => (!vorlaID || bubbles.currentBubble.vorlaID === vorlaID ? 'ready' : 'loading'));

  useEffect(() => {
    if (state !== 'loading' || !vorlaID) return;
    if (auth.status === AuthStatus.unauthenticated) {
      resetToInitial();
      return;
    }
    if (auth.status !== AuthStatus.authenticated) return;
    let live = true;
    let outcome: OpenedBubble = 'failed';
    loadOnce(bubbles, auth.token, vorlaID)
      .then((found) => {
        outcome = found && bubbles.currentBubble.vorlaID === vorlaID ? 'ready' : 'missing';
      })
      .catch((error: unknown) => debugLog('linked bubble not loaded:', error))
      .finally(() => {
        if (bubbles.currentBubble.vorlaID !== vorlaID) bubbles.saveSelectedBubble(new BubbleModel());
        if (live) setState(outcome);
      });
    return () => {
      live = false;
    };
  }, [state, vorlaID, auth, auth.status, bubbles]);

  const retry = useCallback(() => setState('loading'), []);
  return { state, retry };
}
