// The browser's own Web Crypto: expo-crypto's web module wraps the same calls,
// and bundling it put it on every first page.
import { hexOf, type ByteSource } from './random_chars';

export const fillSecurely: ByteSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return hexOf(new Uint8Array(digest));
}
