import type { PlaybackStartupAttempt } from '../../utils/playback_startup';

const ignore = (): void => undefined;

/** Waits for a completion without ever failing: on release paths only its end matters. */
export function settled(completion: Promise<unknown>): Promise<void> {
  return completion.then(ignore, ignore);
}

/**
 * The one attempt in flight of a player session, a start-up or a quality switch, and the latest
 * release of a controller. Both chains share it, so that cancelling "the" attempt reaches
 * whichever runs, and a new controller is opened only once the last one is gone. The controller
 * a switch prepares needs no place of its own here: the switch's attempt releases it.
 */
export class PlayerStartupSlot {
  private _startupAttempt: PlaybackStartupAttempt | undefined;
  /** The latest disposal or attempt cleanup; it never fails, it only tells when it has ended. */
  private _controllerDisposal: Promise<void> = Promise.resolve();

  /** The attempt now in flight; its cleanup releases whatever controller it prepares. */
  hold(attempt: PlaybackStartupAttempt): void {
    this._startupAttempt = attempt;
  }

  /** Empties the slot if it still holds this attempt (a newer one keeps its place). */
  clear(attempt: PlaybackStartupAttempt | undefined): void {
    if (attempt === undefined || this._startupAttempt !== attempt) return;
    this._startupAttempt = undefined;
  }

  /** Remembers a release in progress; later openings wait for it. */
  track(release: Promise<unknown>): Promise<void> {
    this._controllerDisposal = settled(release);
    return this._controllerDisposal;
  }

  /** Cancels the attempt in flight; answers when its cleanup, or the last release, has ended. */
  cancel(): Promise<void> {
    const attempt = this._startupAttempt;
    this._startupAttempt = undefined;
    if (attempt !== undefined) this.track(attempt.cancel());
    return this._controllerDisposal;
  }
}
