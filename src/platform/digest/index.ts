import { createPlatformSlot } from '../platform_slot';

/** Cryptographic digests of text. */
export interface Digest {
  /** The SHA-256 digest of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}

const slot = createPlatformSlot<Digest>('Digest');

/**
 * The SHA-256 digest of `text` as lower-case hex. Rejects where the platform offers none (a web
 * page served over plain HTTP from another host than this machine has no `crypto.subtle`).
 */
export async function sha256Hex(text: string): Promise<string> {
  return slot.get().sha256Hex(text);
}

export const installDigest = slot.install;
