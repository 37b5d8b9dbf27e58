// Asks the platform whether it can open an address, and opens it.
import * as Linking from 'expo-linking';

import { openInBrowser } from './external_browser';

export async function canOpenLink(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

export async function openLink(address: string): Promise<void> {
  await openInBrowser(address);
}
