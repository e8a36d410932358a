import { LocaleService } from '../../services/locale_service';
import { OneShotTimer } from '../../utils/one_shot_timer';
import {
  TapSeekSequence,
  type TapSeekSide,
  type TapSeekUpdate,
} from '../../utils/tap_seek_sequence';

const SINGLE_TAP_MS = 300;
const TAP_SEEK_SEQUENCE_MS = 650;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The repeated taps of the gesture layer: how far a sequence has got, where it seeks to, and
 * its indicator. Nothing here redraws: the controls redraw around every change, and the timers'
 * callbacks do what the controls give them.
 */
export class TapSeekFeedback {
  private readonly _tapSeekSequence = new TapSeekSequence();
  private readonly _singleTapTimer = new OneShotTimer();
  private readonly _tapSeekFeedbackTimer = new OneShotTimer();
  /** Milliseconds: where this sequence's taps seek to. */
  private _tapSeekTarget: number | undefined;
  private _tapSeekForwardActive = false;
  private _tapSeekBackwardActive = false;
  private _tapSeekSeconds = 10;

  get forwardActive(): boolean {
    return this._tapSeekForwardActive;
  }

  get backwardActive(): boolean {
    return this._tapSeekBackwardActive;
  }

  get seconds(): number {
    return this._tapSeekSeconds;
  }

  /** A released tap: how far its sequence has got. A first tap waiting for a second waits no more. */
  tap(side: TapSeekSide): TapSeekUpdate {
    const update = this._tapSeekSequence.tap(side, LocaleService.textDirection);
    this._singleTapTimer.cancel();
    return update;
  }

  /** A first tap: once 300 ms pass without a second one, the sequence starts over and `single` runs. */
  awaitSecondTap(single: () => void): void {
    this._singleTapTimer.start(SINGLE_TAP_MS, () => {
      this._tapSeekSequence.reset();
      single();
    });
  }

  /** A seeking tap: its indicator shows, and `expired` runs 650 ms after it unless another comes. */
  show(update: TapSeekUpdate, expired: () => void): void {
    this._tapSeekForwardActive = update.forward;
    this._tapSeekBackwardActive = !update.forward;
    this._tapSeekSeconds = update.seconds;
    this._tapSeekFeedbackTimer.start(TAP_SEEK_SEQUENCE_MS, expired);
  }

  /**
   * Moves the sequence's target by a seeking tap, within 0 to `durationMs`: from the previous
   * tap's target, so that fast taps add up while the engine still seeks, or from `position` for
   * the first one. Answers the new target, or undefined when the sequence seeks there already.
   */
  moveTarget(update: TapSeekUpdate, position: number, durationMs: number): number | undefined {
    const previous = this._tapSeekTarget;
    const base = previous ?? position;
    const target = clamp(Math.trunc(base) + update.deltaSeconds * 1000, 0, durationMs);
    this._tapSeekTarget = target;
    return target === previous ? undefined : target;
  }

  /** Ends any sequence and its indicator; callers redraw around it. */
  reset(): void {
    this._singleTapTimer.cancel();
    this._tapSeekFeedbackTimer.cancel();
    this._tapSeekSequence.reset();
    this._tapSeekTarget = undefined;
    this._tapSeekForwardActive = false;
    this._tapSeekBackwardActive = false;
  }
}
