import type { Digest } from './index';

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's Web Crypto, which expo-crypto's own web digest calls as well; called directly
 * so that the page does not load that package's AES part with it.
 */
export function createDigest(): Digest {
  return {
    async sha256Hex(text) {
      const subtle = globalThis.crypto?.subtle;
      if (subtle === undefined) throw new Error('Web Crypto is not available on this page');
      return hex(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
    },
  };
}
