// In the browser the app's own tab stays: the page opens in a new tab.
import { openInBrowser } from './external_browser';

export async function openInAppBrowser(address: string): Promise<void> {
  await openInBrowser(address);
}
