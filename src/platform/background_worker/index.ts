import type { SubtitleCue } from '../../utils/subtitle_parser';
import { createPlatformSlot } from '../platform_slot';

/**
 * Runs the subtitle parse away from the screen's event loop. The worker gets its own copy of the
 * bytes and hands back finished cues; it shares no state with the caller.
 */
export interface BackgroundWorker {
  /**
   * Gets ready for a parse that is coming (the web starts its worker), so that starting up
   * overlaps the download instead of following it. Nothing is parsed and nothing fails here.
   */
  prepare(): void;
  parseSubtitles(bytes: Uint8Array): Promise<SubtitleCue[]>;
}

const slot = createPlatformSlot<BackgroundWorker>('BackgroundWorker');

export const backgroundWorker = slot.get;
export const installBackgroundWorker = slot.install;
