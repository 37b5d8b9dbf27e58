// A secure random source and SHA-256, from the platform's crypto module.
import * as ExpoCrypto from 'expo-crypto';

export function secureRandomBytes(count: number): Uint8Array {
  return ExpoCrypto.getRandomBytes(count);
}

/** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
export function sha256Hex(text: string): Promise<string> {
  return ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.HEX,
  }).then((hex) => hex.toLowerCase());
}
