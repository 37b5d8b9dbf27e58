// Secure random values and hashes, on the secure source of each platform (crypto_source).
import { fillSecurely } from './crypto_source';
import { hexOf } from './random_chars';

export { fillSecurely, sha256Hex } from './crypto_source';

export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  fillSecurely(bytes);
  return bytes;
}

/** A single-use value for a sign-in request: 32 hexadecimal digits from the secure source. */
export function randomNonce(): string {
  return hexOf(secureRandomBytes(16));
}
