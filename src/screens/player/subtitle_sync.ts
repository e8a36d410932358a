import { CueTimeline, toMicros } from '../../utils/cue_timeline';
import { OneShotTimer } from '../../utils/one_shot_timer';
import type { SubtitleCue } from '../../utils/subtitle_cue';

/** What the sync reads of the video it follows. */
export interface SubtitleClock {
  /** Milliseconds: where the engine is now; undefined while there is no video to follow. */
  position(): number | undefined;
  /** The position moves: the video plays and is not waiting for data. */
  isRunning(): boolean;
  /** How fast it moves: the playback speed, above 0. */
  rate(): number;
  /** Milliseconds added to the position before the cues are looked up; positive is earlier. */
  offset(): number;
}

/** Where the clock was at the last look, and how it was moving. */
interface Anchor {
  /** Whole microseconds on the cues' time axis (the position with the offset). */
  readonly timeUs: number;
  /** `Date.now()` at the look. */
  readonly wallMs: number;
  readonly running: boolean;
  readonly rate: number;
}

/**
 * A clock found further than this from where it was foreseen has been moved (a seek, a stall, a
 * jump of the engine): the shown line is looked up anew, and nothing in between is caught up.
 */
const JUMP_MS = 50;

/**
 * Keeps the shown line in step with the video by waking exactly at the next cue boundary, read
 * from the engine's own clock, instead of on a fixed tick: one timer, set again at every look.
 * The video's changes (play, pause, seek, stall) and a new speed, offset or cue list are looked
 * at when they happen. A wake that comes late (a busy thread) past a whole cue still shows that
 * cue for its own length, so that no cue is skipped, however short. Looks up nothing while
 * stopped.
 */
export class SubtitleSync {
  private timeline = CueTimeline.empty;
  private readonly timer = new OneShotTimer();
  private following = false;
  private lookQueued = false;
  private anchor: Anchor | undefined;
  /** Microseconds up to which every cue change has been shown. */
  private shownUpToUs: number | undefined;
  /** A cue that a late wake would have skipped is on screen for its own length. */
  private holding = false;

  constructor(
    private readonly clock: SubtitleClock,
    private readonly show: (text: string) => void,
  ) {}

  /** Replaces the cues; an empty list shows no line. */
  setCues(cues: readonly SubtitleCue[]): void {
    this.timeline = CueTimeline.of(cues);
    this.lookNow({ continuous: false });
  }

  /** Follows the clock from now on; safe to repeat. */
  start(): void {
    this.following = true;
    this.lookNow({ continuous: false });
  }

  /** Every way out: no timer is left, and nothing is shown any more. Safe to repeat. */
  stop(): void {
    this.following = false;
    this.timer.cancel();
    this.anchor = undefined;
    this.shownUpToUs = undefined;
    this.holding = false;
  }

  /**
   * The video's value changed: it may have started, paused, stalled or been moved. Looked at once
   * the change is through (a seek reports its target before the engine is moved there), and only
   * once for all changes of one moment.
   */
  videoChanged(): void {
    if (!this.following || this.lookQueued) return;
    this.lookQueued = true;
    void Promise.resolve().then(() => {
      this.lookQueued = false;
      this.onVideoChanged();
    });
  }

  /** The speed changed: the next wake is set anew for it. */
  rateChanged(): void {
    this.lookNow({ continuous: true });
  }

  /** The offset changed: the line is looked up at the shifted time. */
  offsetChanged(): void {
    this.lookNow({ continuous: false });
  }

  private onVideoChanged(): void {
    if (!this.following) return;
    const anchor = this.anchor;
    const position = this.clock.position();
    if (anchor === undefined || position === undefined) {
      this.lookNow({ continuous: false });
      return;
    }
    const elapsedMs = anchor.running ? (Date.now() - anchor.wallMs) * anchor.rate : 0;
    const foreseenUs = anchor.timeUs + toMicros(elapsedMs);
    const jumped = Math.abs(this.axisTime(position) - foreseenUs) > toMicros(JUMP_MS);
    const runningChanged = this.clock.isRunning() !== anchor.running;
    // A cue held on screen after a late wake keeps its time unless the video was moved.
    if (this.holding && !jumped && !runningChanged) return;
    this.lookNow({ continuous: !jumped });
  }

  /**
   * Shows the line at the clock's time and sets the wake for the next change. `continuous`: the
   * clock moved on by itself since the last look, so a cue it went past unseen is still shown.
   */
  private lookNow({ continuous }: { continuous: boolean }): void {
    this.timer.cancel();
    this.holding = false;
    const position = this.following ? this.clock.position() : undefined;
    if (position === undefined) {
      this.anchor = undefined;
      return;
    }
    const timeUs = this.axisTime(position);
    const running = this.clock.isRunning();
    const rate = this.clock.rate();
    const shownUpToUs = this.shownUpToUs;
    this.anchor = { timeUs, wallMs: Date.now(), running, rate };
    this.shownUpToUs = timeUs;
    if (continuous && shownUpToUs !== undefined && shownUpToUs < timeUs) {
      if (this.showSkippedCue(shownUpToUs, timeUs, rate)) return;
    }
    this.show(this.timeline.textAt(timeUs) ?? '');
    if (!running) return;
    const nextUs = this.timeline.nextChangeAfter(timeUs);
    if (nextUs !== undefined) this.wakeAfter((nextUs - timeUs) / 1000 / rate);
  }

  /** The first cue that began and ended after `fromUs` and by `toUs`, shown for its length. */
  private showSkippedCue(fromUs: number, toUs: number, rate: number): boolean {
    for (let changeUs = this.timeline.nextChangeAfter(fromUs); changeUs !== undefined;) {
      if (changeUs > toUs) return false;
      const endUs = this.timeline.nextChangeAfter(changeUs);
      const text = this.timeline.textAt(changeUs);
      if (text !== undefined && endUs !== undefined && endUs <= toUs) {
        this.show(text);
        this.holding = true;
        this.shownUpToUs = endUs;
        this.wakeAfter((endUs - changeUs) / 1000 / rate);
        return true;
      }
      changeUs = endUs;
    }
    return false;
  }

  private wakeAfter(delayMs: number): void {
    // A timer may fire a little early; the look then finds the change still ahead and waits again.
    this.timer.start(Math.max(delayMs, 1), () => this.lookNow({ continuous: true }));
  }

  private axisTime(position: number): number {
    return toMicros(position) + toMicros(this.clock.offset());
  }
}
