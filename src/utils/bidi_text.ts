/** The direction an interface or a text runs in. */
export type TextDirection = 'rtl' | 'ltr';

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
