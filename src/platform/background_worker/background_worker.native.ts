import { createDirectBackgroundWorker } from './direct_background_worker';
import type { BackgroundWorker } from './index';

/**
 * Android: React Native offers no second JavaScript thread without an extra native module, so the
 * parse runs on the JS thread once queued work has run. The native UI thread, and with it video
 * rendering, is not blocked; the parse is bounded by the 2 MiB and 5,000-cue limits.
 */
export function createBackgroundWorker(): BackgroundWorker {
  return createDirectBackgroundWorker();
}
