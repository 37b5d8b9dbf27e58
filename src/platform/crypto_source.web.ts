// The browser's own Web Crypto: expo-crypto's web module wraps the same calls,
// and bundling it put it on every first page.
import type { ByteSource } from './random_chars';

export const fillSecurely: ByteSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
