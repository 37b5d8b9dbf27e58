// The browser's share sheet where it has one, else the clipboard.
import * as Clipboard from 'expo-clipboard';

import { showToast } from '../core/toast';

export const COPIED_TOAST = 'Link copied to clipboard';

export async function shareText(text: string): Promise<void> {
  // Not every browser shares, though the DOM types say every navigator does.
  const nav: Partial<Navigator> | undefined = globalThis.navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
    } catch (error) {
      // The user closed the sheet.
      if (typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  await Clipboard.setStringAsync(text);
  showToast(COPIED_TOAST);
}
