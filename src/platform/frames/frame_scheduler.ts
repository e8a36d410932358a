import type { FrameScheduler } from './index';

/** Post-frame callbacks on requestAnimationFrame, which both React Native and browsers provide. */
export function createFrameScheduler(): FrameScheduler {
  return {
    addPostFrameCallback(callback) {
      // The callback of one animation frame runs before that frame is drawn; the next one runs
      // after it.
      requestAnimationFrame(() => requestAnimationFrame(() => callback()));
    },
    scheduleFrame() {
      // requestAnimationFrame already asks for the frame it waits for.
    },
  };
}
