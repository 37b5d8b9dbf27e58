// A long list reads the state objects once and hands each card what it shows.
// Records are shared and edited in place, so a card cannot tell a change from
// its record's identity: the list gives it the record's revision as well, and
// a card made with `memo` draws again only when that text changes.
import { useCallback, useLayoutEffect, useRef } from 'react';

/** Never part of a revision: another member's token stays out of every prop. */
const LEFT_OUT = new Set(['token']);

/** What a record holds now, as one text. */
export function revisionOf(record: object): string {
  return JSON.stringify(record, (key, value: unknown) => (LEFT_OUT.has(key) ? undefined : value));
}

/**
 * One function for every card of a list, for all its renders, that runs the
 * `handler` of the list's latest render: a card given it is not drawn again
 * for it, and still acts on the list as it is now.
 */
export function useListHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
