// A change to a feed's posts (delete, pin) and the feed's reload, under one
// progress dialog over the question that asked for it; both close together,
// and a failure is told, never thrown.
import { debugLog } from '../core/log';
import { showToast } from '../core/toast';
import { confirmWithProgress, withProgress } from './ui/dialogs';

const RELOAD_FAILED_TEXT = 'The posts could not be reloaded.';

/**
 * Asks `question` (none: runs at once); true when the backend took the change.
 * A change it did not take is told with `refusedText`, and the feed is not
 * reloaded: it still shows the post as the backend kept it.
 */
export async function confirmThenReload(
  question: string | null,
  progressText: string,
  change: () => Promise<boolean>,
  reload: () => Promise<unknown>,
  refusedText: string,
): Promise<boolean> {
  let taken = false;
  const work = async () => {
    taken = await change();
    if (taken) await reload();
  };
  try {
    if (question === null) await withProgress(progressText, work);
    else if (!(await confirmWithProgress(question, progressText, work))) return false;
  } catch (error) {
    debugLog('feed reload failed:', error);
    showToast(RELOAD_FAILED_TEXT);
  }
  if (!taken) showToast(refusedText);
  return taken;
}
