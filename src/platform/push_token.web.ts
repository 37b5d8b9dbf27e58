// A browser has no device push token here: the page makes one of its own,
// kept for the page's life, so the backend still gets a device id.
let pageToken: string | null = null;

function randomId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const pushMessaging = {
  async requestPermission(): Promise<void> {},
  async getToken(): Promise<string | null> {
    pageToken ??= `web-${randomId()}`;
    return pageToken;
  },
};
