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

/** The result a caller receives when the player closes normally. */
export interface PlaybackResult {
  /** The extras of the result intent. */
  extras: Record<string, string | number>;
  /** The id of the request that is answered; only the launch request's own reaches the caller. */
  request_id: string | null;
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
  /**
   * True when the caller of the activity's launch waits for a result and now has this one: the
   * answer to its own request, not to one that came later.
   */
  returnPlaybackFailure(report: PlaybackFailureResult): Promise<boolean>;
  returnPlaybackResult(result: PlaybackResult): Promise<boolean>;
  /** The system's own picture-in-picture mode of the activity. */
  isInPictureInPicture(): Promise<boolean>;
  getLifecycleState(): HostLifecycleState;
  /** The media stream's volume, 0 to 1. */
  getMediaVolume(): Promise<number>;
  setMediaVolume(volume: number): Promise<void>;
}

/** The native module, or null where the app runs without it (the web build, unit tests). */
export function loadLyraHost(): LyraHostModule | null {
  return requireOptionalNativeModule<LyraHostModule>('LyraHost');
}
