import { createPlatformSlot } from '../platform_slot';

/** One-way digests of text, so that a link or a caller's key is never stored as it is. */
export interface TextDigest {
  /** The SHA-256 digest of the text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}

const slot = createPlatformSlot<TextDigest>('TextDigest');

/** The SHA-256 digest of `text` (UTF-8) in lowercase hex; rejects where none can be made. */
export async function sha256Hex(text: string): Promise<string> {
  return slot.get().sha256Hex(text);
}

export const installTextDigest = slot.install;
