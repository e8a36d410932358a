import { SubtitleParser } from '../../utils/subtitle_parser';
import type { BackgroundWorker } from './index';

/**
 * Android: React Native offers no second JavaScript thread without an extra native module, so the
 * parse runs on the JS thread, but only after the work already queued there (input, redraws) has
 * run. The native UI thread, and with it video rendering, is never blocked, and the parse is
 * bounded by the 2 MiB and 5,000-cue limits.
 */
export function createBackgroundWorker(): BackgroundWorker {
  return {
    prepare() {},
    async parseSubtitles(bytes) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      return SubtitleParser.parseFromBytes(bytes);
    },
  };
}
