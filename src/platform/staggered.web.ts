// A browser draws a list's first cards in one task unless told otherwise: the list takes its first
// items a few at a time and the heavy part of each card waits for a task of its own, one card at a
// time in mount order, so none of them blocks input.
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** Items a list starts with, and how many more each later task adds until it has caught up. */
const FIRST_ITEMS = 1;
const MORE_ITEMS = 2;

const waiting: (() => void)[] = [];
let scheduled = false;

function runNext() {
  scheduled = false;
  const turn = waiting.shift();
  // Drawn within this task: left to React's own timing, several turns could share one render.
  if (turn) flushSync(turn);
  if (waiting.length) schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  setTimeout(runNext, 0);
}

/** Queues `turn` for a task of its own; the returned function takes it off again. */
function enqueue(turn: () => void): () => void {
  waiting.push(turn);
  schedule();
  return () => {
    const i = waiting.indexOf(turn);
    if (i >= 0) waiting.splice(i, 1);
  };
}

/** False on the first render; true from a later task of its own. */
export function useStaggeredReveal(): boolean {
  const [revealed, setRevealed] = useState(false);
  useEffect(() => (revealed ? undefined : enqueue(() => setRevealed(true))), [revealed]);
  return revealed;
}

/**
 * How many of a list's `total` items to hand it now: a few more at each turn until it has caught
 * up with its first items; from then on all of them, as they come.
 */
export function useStaggeredCount(total: number): number {
  // null once caught up
  const [count, setCount] = useState<number | null>(FIRST_ITEMS);
  const totalNow = useRef(total);
  useEffect(() => {
    totalNow.current = total;
  }, [total]);
  useEffect(() => {
    if (count === null || total === 0) return undefined;
    return enqueue(() => setCount((c) => (c === null || c + MORE_ITEMS >= totalNow.current ? null : c + MORE_ITEMS)));
  }, [count, total]);
  return count === null ? total : Math.min(count, total);
}

/**
 * `key` as a card's part should carry it now: a new key (which makes the part anew) waits for a
 * turn of its own, so a change that reaches every card does not remake them all in one task.
 */
export function useStaggeredKey(key: string): string {
  const [shown, setShown] = useState(key);
  const latest = useRef(key);
  useEffect(() => {
    latest.current = key;
  }, [key]);
  const behind = shown !== key;
  useEffect(() => (behind ? enqueue(() => setShown(latest.current)) : undefined), [behind]);
  return shown;
}
