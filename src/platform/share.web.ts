// The browser's share sheet where it has one, else the clipboard.
import * as Clipboard from 'expo-clipboard';

import { showToast } from '../core/toast';

export const COPIED_TOAST = 'Link copied to clipboard';

export async function shareText(text: string): Promise<void> {
  const nav = globalThis.navigator as (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
    } catch (error) {
      // The user closed the sheet.
      if ((error as { name?: string } | null)?.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  await Clipboard.setStringAsync(text);
  showToast(COPIED_TOAST);
}
