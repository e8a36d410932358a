import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';

import { SubtitleFileTooLargeError, type SubtitleFilePicker } from './index';

/** What the Android picker is made of: the system's document picker and a file reader. */
export interface NativeSubtitlePickerParts {
  pickDocument(options: DocumentPickerOptions): Promise<DocumentPickerResult>;
  /** Every byte of the document behind a picked `content` (or `file`) link. */
  readBytes(uri: string): Promise<Uint8Array>;
}

/**
 * Any type: document providers label subtitle files as they please (`application/x-subrip`,
 * `text/plain`, `application/octet-stream` for the same .srt), and a type filter would grey out
 * real subtitle files. What the file holds is judged by the parser instead.
 */
const PICKED_TYPES = ['*/*'];

/** The system's document picker; the picked document is read where it lies. */
export function createNativeSubtitleFilePicker(
  parts: NativeSubtitlePickerParts,
): SubtitleFilePicker {
  return {
    async pickSubtitleFile(maxBytes) {
      // No copy into the cache: the picker would copy the whole file, whatever its size, before
      // answering, and the file is read only once.
      const picked = await parts.pickDocument({
        type: PICKED_TYPES,
        copyToCacheDirectory: false,
        multiple: false,
      });
      const asset = picked.canceled ? undefined : picked.assets[0];
      if (asset === undefined) return undefined;
      // The provider's size, where it gives one, spares reading a file that would be refused.
      if (typeof asset.size === 'number' && asset.size > maxBytes) {
        throw new SubtitleFileTooLargeError(maxBytes);
      }
      const bytes = await parts.readBytes(asset.uri);
      if (bytes.length > maxBytes) throw new SubtitleFileTooLargeError(maxBytes);
      return { name: asset.name, bytes };
    },
  };
}
