/** What the skip needs of hls.js: stopping and restarting its loading. */
export interface HlsLoading {
  stopLoad(): void;
  startLoad(startPosition: number, skipSeekToStartPosition?: boolean): void;
}

/** What the skip needs of the media element. */
export interface Playhead {
  currentTime: number;
  readonly buffered: TimeRanges;
}

/**
 * The playhead counts as having reached a hole this far ahead of it: the media buffered before a
 * hole may end a little earlier than the playlist says, where the element then waits.
 */
const REACH_SECONDS = 1;
/** Less media than this ahead of the playhead: it has played what there is before the hole. */
const DRY_SECONDS = 0.2;
/** Lands this far inside the media after the hole, past any rounding of its start. */
const LANDING_SECONDS = 0.1;

/** A stretch from `from` (seconds) that cannot be loaded: up to `to`, or to the end. */
type Hole = { readonly from: number } & (
  { readonly to: number } | { readonly to?: undefined; readonly reached: () => void }
);

/**
 * Carries playback over a stretch of an HLS stream that cannot be loaded. hls.js asks for the
 * media right after what is buffered, so it would ask for the missing segment without end;
 * instead, once the playhead has played up to the hole, it jumps past it and loading starts
 * again from there. What is buffered before the hole still plays, also before a hole that
 * nothing follows, where playback ends.
 */
export class HlsHoleSkip {
  private hole: Hole | undefined;

  constructor(
    private readonly hls: HlsLoading,
    private readonly playhead: Playhead,
  ) {}

  /** Skips the stretch from `from` to `to` (seconds) once the playhead reaches it. */
  skip(hole: { from: number; to: number }): void {
    this.hole = { from: hole.from, to: hole.to };
    this.follow();
  }

  /** Nothing can be played from `from` on: `reached` is called once the playhead gets there. */
  endAt(from: number, reached: () => void): void {
    this.hole = { from, reached };
    this.follow();
  }

  /** The playhead moved or stopped: jumps once it has played everything before the hole. */
  follow(): void {
    const hole = this.hole;
    if (hole === undefined || !this.reached(hole)) return;
    this.hole = undefined;
    if (hole.to === undefined) {
      hole.reached();
      return;
    }
    const landing = Math.max(this.playhead.currentTime, hole.to + LANDING_SECONDS);
    // hls.js may still be waiting to ask for the missing segment again: it starts over instead.
    this.hls.stopLoad();
    this.playhead.currentTime = landing;
    this.hls.startLoad(landing, true);
  }

  private reached(hole: Hole): boolean {
    const { currentTime, buffered } = this.playhead;
    if (currentTime < hole.from - REACH_SECONDS) return false;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= currentTime && currentTime < buffered.end(i)) {
        return buffered.end(i) - currentTime < DRY_SECONDS;
      }
    }
    return true;
  }

  /** The segment arrived after all (a later retry of hls.js): nothing is skipped. */
  arrived(segment: { start: number }): void {
    if (this.hole !== undefined && Math.abs(segment.start - this.hole.from) < LANDING_SECONDS) {
      this.hole = undefined;
    }
  }

  /** The user moved the playhead elsewhere: a hole still ahead is found again when reached. */
  userSeeked(): void {
    if (this.hole === undefined) return;
    this.hole = undefined;
    this.hls.startLoad(this.playhead.currentTime, true);
  }
}
