/** One timed subtitle cue; `start` and `end` are milliseconds into the video, `start` < `end`. */
export class SubtitleCue {
  readonly start: number;
  readonly end: number;
  /** The cue's lines joined by a line feed, trimmed, never empty. */
  readonly text: string;

  /**
   * Compiled code that makes cues holds on to their object layout only while some cue is alive;
   * once none is, a garbage collection drops that code, and the next parse in the same worker
   * runs slowly until it is compiled again. This cue keeps the layout alive with the class.
   */
  private static readonly layoutKeeper = new SubtitleCue({ start: 0, end: 1, text: '-' });

  constructor({ start, end, text }: { start: number; end: number; text: string }) {
    this.start = start;
    this.end = end;
    this.text = text;
    Object.freeze(this);
  }
}
