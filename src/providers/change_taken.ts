// What every change of a state object gives its screen: whether the backend took it.
// Reads throw instead, so that a screen shows its failed load with a retry.
import { backendTook, type BackendReply, type UploadReply } from '../core/backend';
import { debugLog } from '../core/log';

/**
 * Runs a change and gives true only when the backend took it. A refusal, an
 * exchange that failed and a reply that could not be read give false (the
 * error is logged), never a rejection: a screen cannot take one for a done change.
 */
export async function changeTaken(what: string, change: () => Promise<boolean>): Promise<boolean> {
  try {
    return await change();
  } catch (error) {
    debugLog(`${what} failed:`, error);
    return false;
  }
}

/** The reply of a change whose body only reports success: HTTP 200, and no `status` false in a readable body. */
export function notRefused(reply: BackendReply | UploadReply): boolean {
  return backendTook(reply, 'not refused');
}
