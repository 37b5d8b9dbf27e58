// Random text over letters and digits, from any source of random bytes.

export const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Fills the array with random bytes. */
export type ByteSource = (bytes: Uint8Array) => void;

// 248 is the largest multiple of 62 below 256: bytes from 248 up are dropped,
// so that every character is equally likely.
const LIMIT = 256 - (256 % LETTERS_AND_DIGITS.length);

/** Lower-case hexadecimal, two digits a byte. */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function lettersAndDigits(length: number, fill: ByteSource): string {
  let out = '';
  const bytes = new Uint8Array(Math.max(length, 16));
  while (out.length < length) {
    fill(bytes);
    for (const b of bytes) {
      if (b >= LIMIT) continue;
      out += LETTERS_AND_DIGITS[b % LETTERS_AND_DIGITS.length];
      if (out.length === length) break;
    }
  }
  return out;
}
