import type { VideoController, VideoValueListener } from './index';
import { ignoreExpected, logFailure } from '../log';
import { Signal } from '../../utils/signal';
import { VideoEngineError, VideoErrorCode } from './video_engine_error';
import { type VideoSize, VideoValue, type VideoValueFields } from './video_value';

export interface VideoControllerOptions {
  /** Whole seconds from which the source is first shown; negative counts as 0. */
  startSeconds: number;
  deferPreparation?: boolean;
}

export interface VideoReadiness {
  /** Milliseconds. */
  duration: number;
  size: VideoSize;
}

/** Runs `work` now and turns a synchronous throw into a rejected completion. */
function settle(work: () => void | Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => resolve(work()));
}

function asEngineError(error: unknown): VideoEngineError {
  if (error instanceof VideoEngineError) return error;
  return VideoEngineError.generic(error instanceof Error ? error.message : String(error));
}

/**
 * The controller contract shared by every engine: the initialize/deferred-preparation gate,
 * memoized disposal, the value with its listeners, the error forms of the value, the end of the
 * media and the pause while the app is in the background. An engine supplies the hooks.
 */
export abstract class VideoControllerBase implements VideoController {
  protected readonly startSeconds: number;
  private current: VideoValue = VideoValue.uninitialized;
  private readonly listeners = new Set<VideoValueListener>();
  /** Settled by the engine: ready, or failed. */
  private readonly opening = new Signal<void>();
  /** Completed at once, or by finishPreparation when preparation is deferred. */
  private readonly preparation = new Signal<void>();
  /** Whether the engine created its player; false when creation failed or never happens. */
  private readonly creation = new Signal<boolean>();
  private readonly disposedSignal = new Signal<void>();
  private initialization: Promise<void> | undefined;
  private disposal: Promise<void> | undefined;
  private wasDisposed = false;
  private resumeOnForeground = false;

  constructor({ startSeconds, deferPreparation = false }: VideoControllerOptions) {
    this.startSeconds = Number.isFinite(startSeconds) ? Math.max(0, Math.floor(startSeconds)) : 0;
    if (!deferPreparation) this.preparation.complete(undefined);
    // A source can fail while nobody waits for it (disposed before preparation finished).
    this.opening.promise.catch(ignoreExpected('the value shows the failure'));
  }

  get value(): VideoValue {
    return this.current;
  }

  readLivePosition(): number {
    const { position, duration, isCompleted } = this.current;
    if (!this.isOperable || isCompleted) return position;
    const live = this.enginePosition();
    if (live === undefined || !Number.isFinite(live)) return position;
    const atLeastZero = Math.max(0, Math.round(live));
    return duration > 0 ? Math.min(atLeastZero, duration) : atLeastZero;
  }

  protected get isDisposed(): boolean {
    return this.wasDisposed;
  }

  initialize(): Promise<void> {
    this.initialization ??= this.runInitialization();
    return this.initialization;
  }

  async finishPreparation(): Promise<void> {
    const created = await Promise.race([
      this.creation.promise,
      this.disposedSignal.promise.then(() => false),
    ]);
    if (created && !this.isDisposed) this.preparation.complete(undefined);
  }

  async play(): Promise<void> {
    this.resumeOnForeground = false;
    await this.startPlaying();
  }

  async pause(): Promise<void> {
    this.resumeOnForeground = false;
    await this.stopPlaying();
  }

  async seekTo(position: number): Promise<void> {
    if (!this.isOperable) return;
    const requested = Number.isFinite(position) ? Math.round(position) : 0;
    const target = Math.min(Math.max(requested, 0), this.current.duration);
    this.updateValue({ position: target });
    await this.seekEngine(target);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!(speed > 0) || !Number.isFinite(speed)) {
      throw new RangeError(`Invalid argument (speed): must be above 0: ${speed}`);
    }
    if (this.isDisposed) return;
    await this.setSpeedEngine(speed);
  }

  async chooseAudioTrack(id: string): Promise<void> {
    if (!this.isOperable || !this.current.audioTracks.some((track) => track.id === id)) return;
    if (this.current.chosenAudioTrack === id) return;
    this.updateValue({ chosenAudioTrack: id });
    await this.chooseAudioEngine(id);
  }

  async chooseSubtitleTrack(id: string | undefined): Promise<void> {
    if (!this.isOperable || this.current.chosenSubtitleTrack === id) return;
    if (id !== undefined && !this.current.subtitleTracks.some((track) => track.id === id)) return;
    // The cues of the track shown before are not those of the next one.
    this.updateValue({ chosenSubtitleTrack: id, subtitleCues: [] });
    await this.chooseSubtitleEngine(id);
  }

  async chooseRendition(id: string | undefined): Promise<void> {
    if (!this.isOperable || !this.current.canChooseRendition) return;
    if (id !== undefined && !this.current.renditions.some((rendition) => rendition.id === id)) {
      return;
    }
    this.updateValue({ renditionChoice: { auto: id === undefined, heldId: id } });
    await this.chooseRenditionEngine(id);
  }

  dispose(): Promise<void> {
    if (this.disposal === undefined) {
      // Marked disposed before the engine lets go, so that nothing it reports on the way counts.
      this.wasDisposed = true;
      this.listeners.clear();
      this.disposal = settle(() => this.releaseEngine());
      this.disposedSignal.complete(undefined);
      this.creation.complete(false);
    }
    return this.disposal;
  }

  addListener(listener: VideoValueListener): void {
    if (!this.isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: VideoValueListener): void {
    this.listeners.delete(listener);
  }

  /**
   * Creates the engine's player and starts opening the source; a throw or a failed completion
   * fails creation. An engine that must learn something of the source first completes once it
   * has created the player.
   */
  protected abstract openSource(): void | Promise<void>;
  protected abstract playEngine(): void | Promise<void>;
  protected abstract pauseEngine(): void | Promise<void>;
  /** `position` is already clamped, in milliseconds. */
  protected abstract seekEngine(position: number): void | Promise<void>;
  protected abstract setSpeedEngine(speed: number): void | Promise<void>;
  /** `id` is one of the value's audio tracks. */
  protected abstract chooseAudioEngine(id: string): void | Promise<void>;
  /** `id` is one of the value's subtitle tracks, or undefined for none. */
  protected abstract chooseSubtitleEngine(id: string | undefined): void | Promise<void>;
  /** `id` is one of the value's renditions, or undefined for Auto. */
  protected abstract chooseRenditionEngine(id: string | undefined): void | Promise<void>;
  /** Milliseconds: the player's own position now; undefined while it has none. */
  protected abstract enginePosition(): number | undefined;
  /** Lets go of every player, element and subscription of this controller. */
  protected abstract releaseEngine(): void | Promise<void>;

  /** The engine knows the duration and the frame size. */
  protected reportReady({ duration, size }: VideoReadiness): void {
    if (this.isDisposed || this.opening.settled) return;
    this.updateValue({
      isInitialized: true,
      duration: Math.max(0, Math.round(duration)),
      size,
      errorDescription: undefined,
    });
    this.opening.complete(undefined);
  }

  /**
   * A failure of the source, at any time after creation. A rejected source keeps what is known
   * of it; any other failure leaves nothing initialized.
   */
  protected reportError(error: VideoEngineError): void {
    if (this.isDisposed) return;
    this.resumeOnForeground = false;
    if (error.code === VideoErrorCode.VideoSourceRejected) {
      this.updateValue({ errorDescription: error.description, isPlaying: false });
    } else {
      this.publish(VideoValue.erroneous(error.description));
    }
    this.opening.fail(error);
  }

  /** The media played to its end: the engine stopped there, and nothing resumes it by itself. */
  protected reportEnded(): void {
    this.resumeOnForeground = false;
    this.updateValue({ isPlaying: false, isCompleted: true, position: this.current.duration });
  }

  protected updateValue(changes: Partial<VideoValueFields>): void {
    this.publish(this.current.copyWith(changes));
  }

  /** The app left the foreground: a playing controller pauses until it returns. */
  protected enterBackground(): void {
    if (this.isDisposed || !this.current.isPlaying) return;
    this.stopPlaying().catch(logFailure('Video: Pausing in the background'));
    this.resumeOnForeground = true;
  }

  /** The app is back: resume what the background paused, unless the app has touched it since. */
  protected enterForeground(): void {
    if (!this.resumeOnForeground) return;
    this.resumeOnForeground = false;
    this.startPlaying().catch(logFailure('Video: Resuming in the foreground'));
  }

  private get isOperable(): boolean {
    return !this.isDisposed && this.current.isInitialized;
  }

  private async runInitialization(): Promise<void> {
    if (this.isDisposed) return;
    try {
      const creating = this.openSource();
      if (creating !== undefined && !(await this.unlessDisposed(creating))) return;
    } catch (error) {
      this.creation.complete(false);
      const failure = asEngineError(error);
      this.reportError(failure);
      throw failure;
    }
    this.creation.complete(true);
    if (!(await this.unlessDisposed(this.preparation.promise))) return;
    await this.unlessDisposed(this.opening.promise);
  }

  /** Waits for `work` or for disposal, whichever comes first; answers whether `work` finished. */
  private unlessDisposed(work: Promise<void>): Promise<boolean> {
    return Promise.race([work.then(() => true), this.disposedSignal.promise.then(() => false)]);
  }

  private async startPlaying(): Promise<void> {
    // A failed source is not played again: a new controller opens it anew.
    if (!this.isOperable || this.current.errorDescription !== undefined) return;
    const { position, duration } = this.current;
    if (duration > 0 && position >= duration) {
      this.updateValue({ position: 0 });
      await this.seekEngine(0);
    }
    this.updateValue({ isPlaying: true, isCompleted: false });
    try {
      await this.playEngine();
    } catch (error) {
      this.updateValue({ isPlaying: false });
      throw error;
    }
  }

  private async stopPlaying(): Promise<void> {
    if (!this.isOperable) return;
    this.updateValue({ isPlaying: false });
    await this.pauseEngine();
  }

  private publish(next: VideoValue): void {
    if (this.isDisposed) return;
    // A failed source is stopped, in the same value that carries its error. A play state that
    // the engine reports after the failure describes the moment before it, so it is not taken.
    const failed = next.errorDescription !== undefined;
    this.current =
      failed && (next.isPlaying || next.isBuffering)
        ? next.copyWith({ isPlaying: false, isBuffering: false })
        : next;
    for (const listener of [...this.listeners]) listener();
  }
}
