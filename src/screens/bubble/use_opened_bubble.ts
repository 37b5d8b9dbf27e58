// A page opened by a bubble's address shows that bubble, never the one shown
// before: it makes it current first, once the signed-in user is known.
import { useEffect, useState } from 'react';

import { logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { resetToInitial } from '../../core/navigation';
import { BubbleModel } from '../../models/bubble_model';
import { Auth, AuthStatus } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';

// One load per opened address, however often its pages render or mount meanwhile.
const loads = new Map<string, Promise<void>>();

function loadOnce(bubbles: BubbleProvider, token: string | null, vorlaID: string): Promise<void> {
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
 * True once the bubble of the address is current (at once when it already is,
 * or when no address is given). A signed-out visitor goes to the first page.
 * A bubble the backend does not give becomes an empty record.
 */
export function useOpenedBubble(vorlaID: string | undefined): boolean {
  const auth = useWatch(Auth);
  const bubbles = useRead(BubbleProvider);
  const [ready, setReady] = useState(() => !vorlaID || bubbles.currentBubble.vorlaID === vorlaID);

  useEffect(() => {
    if (ready || !vorlaID) return;
    if (auth.status === AuthStatus.unauthenticated) {
      resetToInitial();
      return;
    }
    if (auth.status !== AuthStatus.authenticated) return;
    let live = true;
    logged(loadOnce(bubbles, auth.token, vorlaID), 'loading the linked bubble').finally(() => {
      if (bubbles.currentBubble.vorlaID !== vorlaID) bubbles.saveSelectedBubble(new BubbleModel());
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, vorlaID, auth, auth.status, bubbles]);

  return ready;
}
