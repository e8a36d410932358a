import type { FileKind } from '../fixtures';

/** A cue as every parser's result is handed back: milliseconds and the cue's text. */
export interface CueFields {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/**
 * One parser as the benchmark drives it. `parse` is the timed work, from the downloaded bytes to
 * the parser's own result; `cues` reads that result for checking and for handing it back from a
 * worker, untimed.
 */
export interface ParserEntry<Output = unknown> {
  readonly parse: (bytes: Uint8Array, kind: FileKind) => Output;
  readonly cues: (output: Output) => CueFields[];
}
