/**
 * The physical half of the video that was tapped. The left half seeks forward and the right half
 * backward, in either interface direction.
 */
export const TapSeekSide = Object.freeze({
  left: 'left',
  right: 'right',
} as const);
export type TapSeekSide = (typeof TapSeekSide)[keyof typeof TapSeekSide];

const STEP_SECONDS = 10;

/** What one tap of a sequence means: its side and the seconds the indicator shows. */
export class TapSeekUpdate {
  readonly side: TapSeekSide;
  /** 0 for the first tap of a sequence, which does not seek. */
  readonly seconds: number;

  constructor({ side, seconds }: { side: TapSeekSide; seconds: number }) {
    this.side = side;
    this.seconds = seconds;
    Object.freeze(this);
  }

  /** The jump of this tap: forward on the left, backward on the right. */
  get deltaSeconds(): number {
    return this.side === TapSeekSide.left ? STEP_SECONDS : -STEP_SECONDS;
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

  tap(side: TapSeekSide): TapSeekUpdate {
    if (this.count > 0) {
      this.count = side === this.side ? this.count + STEP_SECONDS : STEP_SECONDS;
    } else if (side === this.side) {
      this.count = STEP_SECONDS;
    } else {
      this.count = 0;
    }
    this.side = side;
    return new TapSeekUpdate({ side, seconds: this.count });
  }

  reset(): void {
    this.side = undefined;
    this.count = 0;
  }
}
