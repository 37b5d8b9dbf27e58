// A browser has no device push token here: the page makes one of its own,
// kept for the page's life, so the backend still gets a device id.
import { hexOf } from './random_chars';

let pageToken: string | null = null;

function randomId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return hexOf(bytes);
}

export const pushMessaging = {
  async requestPermission(): Promise<void> {},
  async getToken(): Promise<string | null> {
    pageToken ??= `web-${randomId()}`;
    return pageToken;
  },
};
