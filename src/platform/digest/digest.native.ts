import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Digest } from './index';

/** expo-crypto's native digest (the platform's MessageDigest on Android). */
export function createDigest(): Digest {
  return {
    sha256Hex(text) {
      return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
        encoding: CryptoEncoding.HEX,
      });
    },
  };
}
