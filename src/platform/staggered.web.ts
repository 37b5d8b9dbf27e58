// A browser draws a list's first cards in one task unless told otherwise: the heavy part of each
// card waits for a task of its own, one card at a time in mount order, so none of them blocks input.
import { useEffect, useState } from 'react';

const waiting: (() => void)[] = [];
let scheduled = false;

function runNext() {
  scheduled = false;
  const reveal = waiting.shift();
  reveal?.();
  if (waiting.length) schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  setTimeout(runNext, 0);
}

/** False on the first render; true from a later task of its own. */
export function useStaggeredReveal(): boolean {
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    if (revealed) return;
    const reveal = () => setRevealed(true);
    waiting.push(reveal);
    schedule();
    return () => {
      const i = waiting.indexOf(reveal);
      if (i >= 0) waiting.splice(i, 1);
    };
  }, [revealed]);
  return revealed;
}
