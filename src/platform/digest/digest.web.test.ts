/*
 * Checks the web digest against fixed SHA-256 results and Node's own hash, then with the global
 * crypto taken away. The digest looks up that global at each call, so swapping it is enough.
 */
import { createHash } from 'node:crypto';

import { createDigest } from './digest.web';

describe('the web digest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('digests %j as 64 lowercase hex digits', async (text, expected) => {
    await expect(createDigest().sha256Hex(text)).resolves.toBe(expected);
  });

  it("digests the text's UTF-8 bytes, as Android's MessageDigest does", async () => {
    // Letters outside ASCII take several bytes in UTF-8, so hashing any other encoding would show
    // here.
    const link = 'https://cdn.example/فيلم.mp4?token=é';
    const utf8 = createHash('sha256').update(link, 'utf8').digest('hex');
    await expect(createDigest().sha256Hex(link)).resolves.toBe(utf8);
  });

  it('rejects on a page without Web Crypto', async () => {
    const crypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await expect(createDigest().sha256Hex('abc')).rejects.toThrow('Web Crypto');
    } finally {
      // Restored even when the expectation fails, because later tests share the global.
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });
});
