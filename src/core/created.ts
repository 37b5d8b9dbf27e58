// What a request that creates something (a comment, a post, an item, a room,
// a bubble) became: taken, refused, or unknown. Unknown is every answer that
// leaves open whether the backend went on and made it: no complete reply, a
// gateway's error, an error page, or a 200 that cannot be read.
import { HttpStatusError, mayHaveBeenSent, type BackendReply, type UploadReply } from './backend';
import { debugLog } from './log';
import { isRecord } from '../models/read';

/** The outcome of a create: what the reply gave, the status it was refused with (null when none came back), or unknown. */
export type Created<T> = { sent: T } | { refused: number | null } | 'unknown';

/** The create was taken. */
export function wasSent<T>(outcome: Created<T>): outcome is { sent: T } {
  return typeof outcome === 'object' && 'sent' in outcome;
}

/** What a reader gives for a reply that says no (a `status` false). */
export const REFUSED: unique symbol = Symbol('refused');

/**
 * Sends a create and sorts what came back. `read` gets only an HTTP 200 reply
 * and gives what the caller goes on with, or REFUSED; a reply it cannot read
 * (it throws) leaves the outcome unknown.
 */
export async function created<R extends BackendReply | UploadReply, T>(what: string, send: () => Promise<R>, read: (reply: R) => T | typeof REFUSED): Promise<Created<T>> {
  let reply: R;
  try {
    reply = await send();
  } catch (error) {
    debugLog(`${what} failed:`, error);
    if (mayHaveBeenSent(error)) return 'unknown';
    return { refused: error instanceof HttpStatusError ? error.status : null };
  }
  debugLog(`${what}:`, reply.status);
  if (reply.status !== 200) {
    const contentType = 'contentType' in reply ? reply.contentType : null;
    return mayHaveBeenSent(new HttpStatusError(reply.status, contentType)) ? 'unknown' : { refused: reply.status };
  }
  try {
    const value = read(reply);
    return value === REFUSED ? { refused: 200 } : { sent: value };
  } catch (error) {
    debugLog(`${what}: the reply could not be read:`, error);
    return 'unknown';
  }
}

/** The `status` of a reply's JSON object (undefined when it has none); a body that is not JSON throws. */
export function replyStatus(reply: BackendReply): unknown {
  const body = reply.json();
  return isRecord(body) ? body.status : undefined;
}

/** The reader of a create whose reply names nothing new: taken unless its `status` is false. */
export function takenUnlessRefused(reply: BackendReply): null | typeof REFUSED {
  return replyStatus(reply) === false ? REFUSED : null;
}
