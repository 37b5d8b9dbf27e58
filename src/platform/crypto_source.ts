// The secure random source and SHA-256: Web Crypto where the runtime has it
// (Node in tests), the native module of expo-crypto otherwise.
import type * as ExpoCryptoModule from 'expo-crypto';

import type { ByteSource } from './random_chars';

// Loaded at first use, not at the top: runtimes with Web Crypto never load the native module.
function expoCrypto(): typeof ExpoCryptoModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-crypto') as typeof ExpoCryptoModule;
}

/** Fills the array with secure random bytes. */
export const fillSecurely: ByteSource = (bytes) => {
  // Hermes has no Web Crypto, though the DOM types say every global scope does.
  const webCrypto: Partial<Crypto> | undefined = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
    return;
  }
  expoCrypto().getRandomValues(bytes);
};

/** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
export function sha256Hex(text: string): Promise<string> {
  const ExpoCrypto = expoCrypto();
  return ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.HEX,
  }).then((hex) => hex.toLowerCase());
}
