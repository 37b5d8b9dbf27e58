// A change to a feed's posts (delete, pin) and the feed's reload, under one
// progress dialog over the question that asked for it; both close together,
// and a failure is told, never thrown.
import { debugLog } from '../core/log';
import { showToast } from '../core/toast';
import { confirmWithProgress, withProgress } from './ui/dialogs';

const RELOAD_FAILED_TEXT = 'The posts could not be reloaded.';

/** Asks `question` (none: runs at once); true when the change ran, whatever its outcome. */
export async function confirmThenReload(question: string | null, progressText: string, change: () => Promise<unknown>, reload: () => Promise<unknown>): Promise<boolean> {
  const work = async () => {
    await change();
    await reload();
  };
  try {
    if (question === null) await withProgress(progressText, work);
    else return await confirmWithProgress(question, progressText, work);
  } catch (error) {
    debugLog('feed reload failed:', error);
    showToast(RELOAD_FAILED_TEXT);
  }
  return true;
}
