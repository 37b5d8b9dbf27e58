// A guard against double taps: while an action with a key runs, the same key
// starts nothing. Views read a busy flag per key.
import { useCallback, useSyncExternalStore } from 'react';

import { Emitter } from './emitter';

const running = new Set<string>();
const changes = new Emitter();
let version = 0;

function changed(): void {
  version += 1;
  changes.emit();
}

export const inFlight = {
  isRunning(key: string): boolean {
    return running.has(key);
  },

  /**
   * Runs `fn` unless the same key is running; then it resolves with undefined
   * and sends nothing. The key is released on every outcome, and a failure
   * reaches the caller.
   */
  async run<T>(key: string, fn: () => Promise<T>): Promise<T | undefined> {
    if (running.has(key)) return undefined;
    running.add(key);
    changed();
    try {
      return await fn();
    } finally {
      running.delete(key);
      changed();
    }
  },
};

function subscribe(onChange: () => void): () => void {
  return changes.on(onChange);
}

/** `busy(key)` for a button's spinner, `run(key, fn)` for its tap. */
export function useInFlight(): { busy: (key: string) => boolean; run: typeof inFlight.run } {
  // Re-renders whenever any key starts or ends.
  useSyncExternalStore(subscribe, () => version, () => version);
  const busy = useCallback((key: string) => running.has(key), []);
  return { busy, run: inFlight.run };
}
