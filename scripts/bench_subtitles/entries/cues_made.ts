import { SubtitleCue } from '../../../src/utils/subtitle_parser';
import type { ParserEntry } from './parser_entry';

const CUES = 5000;

// What making the result costs, whatever the file: 5,000 cue records, nothing read.
export const entry: ParserEntry<SubtitleCue[]> = {
  parse: () => {
    const cues: SubtitleCue[] = [];
    for (let i = 0; i < CUES; i++) cues.push(new SubtitleCue({ start: i, end: i + 1, text: 'x' }));
    return cues;
  },
  cues: () => [],
};
