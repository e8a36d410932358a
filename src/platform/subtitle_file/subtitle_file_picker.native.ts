import { getDocumentAsync } from 'expo-document-picker';

import type { SubtitleFilePicker } from './index';
import { createNativeSubtitleFilePicker } from './native_subtitle_file_picker';

/**
 * expo-file-system's `File` as Android has it. The library types its native class per platform,
 * and the web's stand-in, which the web type check reads here, has no reading methods.
 */
interface AndroidFile {
  bytes(): Promise<Uint8Array>;
}

/**
 * Android: expo-document-picker's system picker, and expo-file-system to read the document,
 * loaded at the first pick (no launch needs it). `bytes()` reads through the content resolver
 * off the JavaScript thread, for `content` and `file` links alike.
 */
export function createSubtitleFilePicker(): SubtitleFilePicker {
  return createNativeSubtitleFilePicker({
    pickDocument: getDocumentAsync,
    async readBytes(uri) {
      const { File } = await import('expo-file-system');
      const file: AndroidFile = new File(uri) as InstanceType<typeof File> & AndroidFile;
      return file.bytes();
    },
  });
}
