import { backgroundWorker } from '../platform/background_worker';
import { logFailure } from '../platform/log';
import { SubtitleFileTooLargeError, subtitleFilePicker } from '../platform/subtitle_file';
import type { SubtitleCue } from '../utils/subtitle_parser';
import { SUBTITLE_BODY_LIMIT_BYTES } from './subtitle_download';

/** How a pick of a subtitle file ended; a failure names the string key that explains it. */
export type SubtitleFilePick =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'loaded'; readonly name: string; readonly cues: readonly SubtitleCue[] }
  | { readonly kind: 'failed'; readonly messageKey: SubtitleFileMessageKey };

export type SubtitleFileMessageKey =
  'subtitle_file_unreadable' | 'subtitle_file_too_large' | 'subtitle_file_no_cues';

/**
 * Lets the user pick a subtitle file on the device and reads its cues exactly as a downloaded
 * file's: the same size limit, then the same decoding (byte-order marks, UTF-8, UTF-16,
 * Windows-1256 and the repair of mis-decoded Arabic) and parsing, off the screen's thread.
 * Never rejects.
 */
export async function pickSubtitleFile(): Promise<SubtitleFilePick> {
  // The worker starts while the user looks for the file.
  backgroundWorker().prepare();
  let bytes: Uint8Array;
  let name: string;
  try {
    const picked = await subtitleFilePicker().pickSubtitleFile(SUBTITLE_BODY_LIMIT_BYTES);
    if (picked === undefined) return { kind: 'cancelled' };
    ({ bytes, name } = picked);
  } catch (error) {
    if (error instanceof SubtitleFileTooLargeError) {
      return { kind: 'failed', messageKey: 'subtitle_file_too_large' };
    }
    logFailure('SubtitleFile: Reading the picked file')(error);
    return { kind: 'failed', messageKey: 'subtitle_file_unreadable' };
  }
  try {
    const cues = await backgroundWorker().parseSubtitles(bytes);
    if (cues.length === 0) return { kind: 'failed', messageKey: 'subtitle_file_no_cues' };
    return { kind: 'loaded', name, cues };
  } catch (error) {
    // The parser itself never throws: this is the worker failing.
    logFailure('SubtitleFile: Parsing the picked file')(error);
    return { kind: 'failed', messageKey: 'subtitle_file_unreadable' };
  }
}
