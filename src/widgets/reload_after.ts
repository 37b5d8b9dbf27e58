// A change to a feed's posts (delete, pin) and the feed's reload, under one
// progress dialog that cannot be dismissed; a failure is told, never thrown.
import { debugLog } from '../core/log';
import { showToast } from '../core/toast';
import { withProgress } from './ui/dialogs';

const RELOAD_FAILED_TEXT = 'The posts could not be reloaded.';

export async function changeThenReload(progressText: string, change: () => Promise<unknown>, reload: () => Promise<unknown>): Promise<void> {
  try {
    await withProgress(progressText, async () => {
      await change();
      await reload();
    });
  } catch (error) {
    debugLog('feed reload failed:', error);
    showToast(RELOAD_FAILED_TEXT);
  }
}
