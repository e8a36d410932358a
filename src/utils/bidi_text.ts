/** The direction an interface or a text runs in. */
export type TextDirection = 'rtl' | 'ltr';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A Latin word with the link punctuation that belongs to it ("http://", "URL", "a.mp4"), and the
 * dot of a file extension before it (".mp4").
 */
const LATIN_RUN = /\.?[A-Za-z][A-Za-z0-9:/.\-_?=&%#+~@]*/g;

/**
 * Isolates each Latin run of a right-to-left text, so that its punctuation stays where it is
 * written: without it "http://" beside Arabic words reads "//:http".
 */
export function isolateLatinRuns(text: string): string {
  return text.replace(LATIN_RUN, (run) => FIRST_STRONG_ISOLATE + run + POP_DIRECTIONAL_ISOLATE);
}

/**
 * Keeps a text that holds no letter ("+0.5", "-1.0") in the order it is written inside a
 * right-to-left line, where its sign would otherwise move to its right end.
 */
export function isolateLeftToRight(text: string): string {
  return LEFT_TO_RIGHT_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}
