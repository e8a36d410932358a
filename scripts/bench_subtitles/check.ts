import type { CueFields } from './entries/parser_entry';
import type { Fixture } from './fixtures';
import { visibleText } from './cue_text';

/** Whether a parser returned the cues of the file, and their visible text. */
export type Verdict = 'right text' | 'wrong text' | `${number} of ${number} cues`;

export function verdict(fixture: Fixture, cues: readonly CueFields[]): Verdict {
  const expected = fixture.texts.length;
  if (cues.length !== expected) return `${cues.length} of ${expected} cues`;
  // Line endings, markup and entities are each library's own choice; the characters count.
  const right = cues.every(
    (cue, index) => visibleText(cue.text.replace(/\r\n/g, '\n')).trim() === fixture.texts[index],
  );
  return right ? 'right text' : 'wrong text';
}
