import { type EventSubscription, requireOptionalNativeModule } from 'expo-modules-core';

/** The activity's state: paused but still visible is "inactive", no longer seen is "paused". */
export type HostLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** A link failure, reported to a caller that started the player for a result. */
export interface PlaybackFailureResult {
  request_id: string;
  http_status: number;
  url: string;
  position_seconds: number;
}

/** The extras of the result a caller receives when the player closes normally. */
export interface PlaybackResult {
  extras: Record<string, string | number>;
}

export type LyraHostEvents = {
  /** A later intent; the activity is single-task, so it is the same activity's new request. */
  onNewIntentReceived(event: { intent: Record<string, unknown> }): void;
  onLifecycleChanged(event: { state: HostLifecycleState }): void;
  onPictureInPictureChanged(event: { isInPictureInPicture: boolean }): void;
};

/** The key under which the host runs the task that keeps timers going in picture in picture. */
export const KEEP_TIMERS_TASK = 'LyraKeepTimers';

export interface LyraHostModule {
  addListener<E extends keyof LyraHostEvents>(
    event: E,
    listener: LyraHostEvents[E],
  ): EventSubscription;
  /** The launch intent's map, or null without one (or when reopened from the recent apps). */
  getInitialIntent(): Promise<Record<string, unknown> | null>;
  finishActivity(): Promise<void>;
  /** True when a caller waits for the activity's result and now has this one. */
  returnPlaybackFailure(report: PlaybackFailureResult): Promise<boolean>;
  returnPlaybackResult(result: PlaybackResult): Promise<boolean>;
  isInPictureInPicture(): boolean;
  getLifecycleState(): HostLifecycleState;
  /** The media stream's volume, 0 to 1. */
  getMediaVolume(): Promise<number>;
  setMediaVolume(volume: number): Promise<void>;
}

/** The native module, or null where the app runs without it (the web build, unit tests). */
export function loadLyraHost(): LyraHostModule | null {
  return requireOptionalNativeModule<LyraHostModule>('LyraHost');
}
