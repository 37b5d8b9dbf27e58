// A page opened by a bubble's address shows that bubble, never the one shown
// before: it makes it current first, once the signed-in user is known.
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../../core/log';
import { useRead, useRegistry, useWatch, type Registry } from '../../core/lookup';
import { resetToInitial } from '../../core/navigation';
import { BubbleModel } from '../../models/bubble_model';
import { Auth, AuthStatus } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';

// One load per opened address, however often its pages render or mount meanwhile.
const loads = new Map<string, Promise<boolean>>();

function loadOnce(bubbles: BubbleProvider, token: string | null, vorlaID: string, onStart: () => void): Promise<boolean> {
  let load = loads.get(vorlaID);
  if (!load) {
    const started = bubbles.getSingleBubble(token, vorlaID);
    onStart();
    const forget = () => {
      if (loads.get(vorlaID) === started) loads.delete(vorlaID);
    };
    started.then(forget, forget);
    loads.set(vorlaID, started);
    load = started;
  }
  return load;
}

/** The loads a page waits for before it draws the bubble's content, each settled, never failed. */
export type BubbleLoads = readonly Promise<void>[];

// The page's own loads, started beside the bubble's request when no bubble was shown: they need
// only the address's id. The page takes them over once the bubble is current; in another state
// (after an Auth notification) or for another bubble they are not its.
let early: { registry: Registry; vorlaID: string; loads: BubbleLoads } | null = null;

/** The loads started with the bubble's request for this bubble in this state, once; else none. */
export function takeEarlyLoads(registry: Registry, vorlaID: string | null): BubbleLoads | null {
  const taken = early;
  if (taken === null || taken.vorlaID !== vorlaID) return null;
  early = null;
  return taken.registry === registry ? taken.loads : null;
}

function dropEarlyLoads(vorlaID: string | undefined): void {
  if (early?.vorlaID === vorlaID) early = null;
}

/**
 * Where the bubble of an address stands: `ready` once it is current (at once when it already is, or
 * when no address is given); `missing` when the backend says there is no such bubble for this user;
 * `failed` when it could not be asked. In neither of the last two is the bubble shown before current.
 */
export type OpenedBubble = 'loading' | 'ready' | 'missing' | 'failed';

/**
 * The bubble of the address, and the way to ask for it again after a failure. A signed-out visitor
 * goes to the first page. `alongside` starts the page's own loads with the bubble's request, when
 * no other bubble is shown whose page they could reach.
 */
export function useOpenedBubble(
  vorlaID: string | undefined,
  alongside?: (registry: Registry, vorlaID: string) => BubbleLoads,
): { state: OpenedBubble; retry: () => void } {
  const auth = useWatch(Auth);
  const bubbles = useRead(BubbleProvider);
  const registry = useRegistry();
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
    const startAlongside = () => {
      if (alongside && bubbles.currentBubble.vorlaID === null) early = { registry, vorlaID, loads: alongside(registry, vorlaID) };
    };
    loadOnce(bubbles, auth.token, vorlaID, startAlongside)
      .then((found) => {
        outcome = found && bubbles.currentBubble.vorlaID === vorlaID ? 'ready' : 'missing';
      })
      .catch((error: unknown) => debugLog('linked bubble not loaded:', error))
      .finally(() => {
        if (bubbles.currentBubble.vorlaID !== vorlaID) bubbles.saveSelectedBubble(new BubbleModel());
        if (outcome !== 'ready') dropEarlyLoads(vorlaID);
        if (live) setState(outcome);
      });
    return () => {
      live = false;
    };
    // `alongside` is read when the request starts; a new function each render changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, vorlaID, auth, auth.status, bubbles, registry]);
  // Loads the page did not take leave with it: a later opening asks afresh.
  useEffect(() => () => dropEarlyLoads(vorlaID), [vorlaID]);

  const retry = useCallback(() => setState('loading'), []);
  return { state, retry };
}
