import { SubtitleParser } from '../../utils/subtitle_parser';
import type { BackgroundWorker } from './index';

/** Parses in the caller's thread, after the current task has finished. */
export function createDirectBackgroundWorker(): BackgroundWorker {
  return {
    async parseSubtitles(bytes) {
      // Let the work that is already queued (drawing, input) run before the parse blocks.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      return SubtitleParser.parseFromBytes(bytes);
    },
  };
}
