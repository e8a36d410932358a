import type { TextDigest } from './index';

/**
 * The browser's own Web Crypto. It exists only on secure pages (HTTPS, or 127.0.0.1 and
 * localhost): elsewhere the digest rejects and what needs it is not stored.
 */
export function createTextDigest(): TextDigest {
  return {
    async sha256Hex(text) {
      const subtle = globalThis.crypto?.subtle;
      if (subtle === undefined) throw new Error('Web Crypto is not available on this page');
      const bytes = await subtle.digest('SHA-256', new TextEncoder().encode(text));
      return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join(
        '',
      );
    },
  };
}
