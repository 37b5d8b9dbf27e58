// A request that creates something (a comment, a post, an item, a bubble, a
// room) and gets no readable reply may have been taken. The list it belongs
// to is reloaded and looked through before the user is offered to send it
// again, and again before a second send, so that a slow success is not sent
// twice.
import { debugLog } from '../../core/log';

/** What a look in the reloaded list found: the thing sent, not it, or nothing to tell by (the reload failed). */
export type Found = 'there' | 'absent' | 'unknown';

/** Reloads the list (null when it brought nothing) and looks for what was sent. */
export async function lookFor<T>(reload: () => Promise<readonly T[] | null>, isIt: (entry: T) => boolean): Promise<Found> {
  const found = await findSent(reload, isIt);
  return found === 'absent' || found === 'unknown' ? found : 'there';
}

/** As `lookFor`, giving the entry found, for a caller that goes on with it (its new id). */
export async function findSent<T>(reload: () => Promise<readonly T[] | null>, isIt: (entry: T) => boolean): Promise<{ entry: T } | 'absent' | 'unknown'> {
  let list: readonly T[] | null;
  try {
    list = await reload();
  } catch (error) {
    debugLog('reload after an unsure send failed:', error);
    return 'unknown';
  }
  if (list === null) return 'unknown';
  const entry = list.find(isIt);
  return entry === undefined ? 'absent' : { entry };
}

/**
 * The list a state object holds, after it has reloaded it; null when the
 * reload left the very list that was there (it failed without saying so).
 */
export async function reloadedList<T>(current: () => readonly T[], reload: () => Promise<void>): Promise<readonly T[] | null> {
  const before = current();
  await reload();
  const after = current();
  return after === before ? null : after;
}
