import { createPlatformSlot } from '../platform_slot';

/** Post-frame callbacks: work that must wait until the next frame has been drawn. */
export interface FrameScheduler {
  addPostFrameCallback(callback: () => void): void;
  /** Asks for a frame even when nothing else is being drawn. */
  scheduleFrame(): void;
}

const slot = createPlatformSlot<FrameScheduler>('FrameScheduler');

export const frameScheduler = slot.get;
export const installFrameScheduler = slot.install;
