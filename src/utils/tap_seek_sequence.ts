import type { TextDirection } from './bidi_text';

/** The physical half of the video that was tapped. */
export const TapSeekSide = Object.freeze({
  left: 'left',
  right: 'right',
} as const);
export type TapSeekSide = (typeof TapSeekSide)[keyof typeof TapSeekSide];

const STEP_SECONDS = 10;

/**
 * The half whose taps jump forward (`forward`) or back. Forward is the half the timeline runs
 * towards, so that taps agree with the slider, the jump buttons and the arrow keys: the right
 * half left to right, the left half in a right-to-left interface, where they run from the right.
 */
export function tapSeekSideOf(forward: boolean, direction: TextDirection): TapSeekSide {
  const towardsEnd = direction === 'rtl' ? TapSeekSide.left : TapSeekSide.right;
  const towardsStart = direction === 'rtl' ? TapSeekSide.right : TapSeekSide.left;
  return forward ? towardsEnd : towardsStart;
}

/** What one tap of a sequence means: its side, its way and the seconds the indicator shows. */
export class TapSeekUpdate {
  readonly side: TapSeekSide;
  /** The tapped half is the one the timeline runs towards. */
  readonly forward: boolean;
  /** 0 for the first tap of a sequence, which does not seek. */
  readonly seconds: number;

  constructor({
    side,
    forward,
    seconds,
  }: {
    side: TapSeekSide;
    forward: boolean;
    seconds: number;
  }) {
    this.side = side;
    this.forward = forward;
    this.seconds = seconds;
    Object.freeze(this);
  }

  /** The jump of this tap. */
  get deltaSeconds(): number {
    return this.forward ? STEP_SECONDS : -STEP_SECONDS;
  }
}

/**
 * Counts the taps of one tap-seek sequence. The first tap answers 0 (it may still turn out to be
 * a single tap), each further tap on the same side 10 more, and a tap on the other side during a
 * sequence starts again at 10 at once. The player ends a sequence with `reset` when its timers run
 * out.
 */
export class TapSeekSequence {
  private side: TapSeekSide | undefined;
  private count = 0;

  get lastSide(): TapSeekSide | undefined {
    return this.side;
  }

  get seconds(): number {
    return this.count;
  }

  /** A tap on `side` of a timeline that runs `direction`. */
  tap(side: TapSeekSide, direction: TextDirection): TapSeekUpdate {
    if (this.count > 0) {
      this.count = side === this.side ? this.count + STEP_SECONDS : STEP_SECONDS;
    } else if (side === this.side) {
      this.count = STEP_SECONDS;
    } else {
      this.count = 0;
    }
    this.side = side;
    const forward = side === tapSeekSideOf(true, direction);
    return new TapSeekUpdate({ side, forward, seconds: this.count });
  }

  reset(): void {
    this.side = undefined;
    this.count = 0;
  }
}
