import type {
  HostLifecycleState,
  LyraHostEvents,
  LyraHostModule,
  PlaybackFailureResult,
  PlaybackResult,
} from '../../../modules/lyra-host/src';

type Listeners = { [E in keyof LyraHostEvents]: Set<LyraHostEvents[E]> };

/**
 * Stands in for the host module in tests, scripted after what the Kotlin side does: a launch
 * intent, a caller that may wait for a result, the activity's state and picture-in-picture mode,
 * the media volume's steps. `emit` plays an event of the activity to the listeners.
 */
export class ScriptedLyraHost implements LyraHostModule {
  launchIntent: Record<string, unknown> | null = null;
  /** Whether the activity was started for a result. */
  callerWaits = false;
  inPictureInPicture = false;
  lifecycleState: HostLifecycleState = 'resumed';
  /** The media stream's volume as the device keeps it: a step out of `volumeSteps`. */
  volumeStep = 5;
  readonly volumeSteps = 15;
  finished = false;
  readonly results: (PlaybackFailureResult | PlaybackResult)[] = [];
  private readonly listeners: Listeners = {
    onNewIntentReceived: new Set(),
    onLifecycleChanged: new Set(),
    onPictureInPictureChanged: new Set(),
  };

  listenerCount(event: keyof LyraHostEvents): number {
    return this.listeners[event].size;
  }

  addListener<E extends keyof LyraHostEvents>(
    event: E,
    listener: LyraHostEvents[E],
  ): { remove(): void } {
    const listeners: Set<LyraHostEvents[E]> = this.listeners[event];
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }

  emit<E extends keyof LyraHostEvents>(event: E, payload: Parameters<LyraHostEvents[E]>[0]): void {
    if (event === 'onPictureInPictureChanged') {
      this.inPictureInPicture = (payload as { isInPictureInPicture: boolean }).isInPictureInPicture;
    }
    if (event === 'onLifecycleChanged') {
      this.lifecycleState = (payload as { state: HostLifecycleState }).state;
    }
    for (const listener of [...this.listeners[event]]) {
      (listener as (value: typeof payload) => void)(payload);
    }
  }

  async getInitialIntent(): Promise<Record<string, unknown> | null> {
    return this.launchIntent;
  }

  async finishActivity(): Promise<void> {
    this.finished = true;
  }

  async returnPlaybackFailure(report: PlaybackFailureResult): Promise<boolean> {
    return this.setResult(report);
  }

  async returnPlaybackResult(result: PlaybackResult): Promise<boolean> {
    return this.setResult(result);
  }

  async isInPictureInPicture(): Promise<boolean> {
    return this.inPictureInPicture;
  }

  getLifecycleState(): HostLifecycleState {
    return this.lifecycleState;
  }

  async getMediaVolume(): Promise<number> {
    return this.volumeStep / this.volumeSteps;
  }

  async setMediaVolume(volume: number): Promise<void> {
    this.volumeStep = Math.round(volume * this.volumeSteps);
  }

  private setResult(result: PlaybackFailureResult | PlaybackResult): boolean {
    if (!this.callerWaits) return false;
    this.results.push(result);
    return true;
  }
}
