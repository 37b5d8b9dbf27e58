import { fillSecurely, sha256Hex } from '../crypto_source.web';

// The browser's variant hashes the UTF-8 bytes, as the native module does: an Apple
// sign-in's nonce must hash to what Apple hashed.
describe('the web crypto source', () => {
  it.each([
    ['empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['ASCII', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['multi-byte characters', 'nonce-é€', 'd76bdc90d5f0cf3839c93f00f640cdaad017acba315c3753349f0d80aef8f28b'],
    ['bytes below 0x10 kept as two digits', '\n\n\n', '6a3cf5192354f71615ac51034b3e97c20eda99643fcaf5bbe6d41ad59bd12167'],
  ])('SHA-256 of %s in lower-case hexadecimal', async (_name, text, hex) => {
    await expect(sha256Hex(text)).resolves.toBe(hex);
  });

  it('fills the whole array with random bytes', () => {
    const a = new Uint8Array(64);
    const b = new Uint8Array(64);
    fillSecurely(a);
    fillSecurely(b);
    expect(a.some((x) => x !== 0)).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });
});
