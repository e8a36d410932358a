import type { SubtitleCue } from '../../utils/subtitle_parser';
import { createPlatformSlot } from '../platform_slot';

/**
 * Runs the subtitle parse away from the screen's event loop. The worker gets its own copy of the
 * bytes and hands back finished cues; it shares no state with the caller.
 */
export interface BackgroundWorker {
  parseSubtitles(bytes: Uint8Array): Promise<SubtitleCue[]>;
}

const slot = createPlatformSlot<BackgroundWorker>('BackgroundWorker');

export const backgroundWorker = slot.get;
export const installBackgroundWorker = slot.install;
