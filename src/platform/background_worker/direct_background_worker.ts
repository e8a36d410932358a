import { SubtitleParser } from '../../utils/subtitle_parser';
import type { BackgroundWorker } from './index';

/** Parses in the caller's own thread, as soon as it is asked. */
export function createDirectBackgroundWorker(): BackgroundWorker {
  return {
    prepare() {},
    async parseSubtitles(bytes) {
      return SubtitleParser.parseFromBytes(bytes);
    },
  };
}
