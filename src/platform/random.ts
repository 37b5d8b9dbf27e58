// Random letters and digits from a secure random source: Web Crypto where the
// runtime has it (browsers, Node), the native module of expo-crypto otherwise.
import { lettersAndDigits, type ByteSource } from './random_chars';

const fillSecurely: ByteSource = (bytes) => {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
    return;
  }
  // Loaded here, not at the top: runtimes with Web Crypto never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoCrypto = require('expo-crypto') as typeof import('expo-crypto');
  ExpoCrypto.getRandomValues(bytes);
};

export function randomLettersAndDigits(length: number): string {
  return lettersAndDigits(length, fillSecurely);
}
