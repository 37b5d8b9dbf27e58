// Acts on the latest value once typing pauses: a burst of keystrokes, or a
// paste, makes one call with the text as it then stands. A view that goes
// away cancels what is still waiting.
import { useCallback, useEffect, useRef } from 'react';

/** How long typing must rest before a search is sent. */
export const SEARCH_PAUSE_MS = 300;

export function useAfterPause<T>(act: (value: T) => void, ms = SEARCH_PAUSE_MS): (value: T) => void {
  const latest = useRef(act);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    latest.current = act;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (value: T) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(value), ms);
    },
    [ms],
  );
}
