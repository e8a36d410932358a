import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { TextDigest } from './index';

/** expo-crypto's `MessageDigest` on Android, which digests the text's UTF-8 bytes. */
export function createTextDigest(): TextDigest {
  return {
    sha256Hex: (text) =>
      digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX }),
  };
}
