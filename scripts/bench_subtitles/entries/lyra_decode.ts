import { SubtitleParser } from '../../../src/utils/subtitle_parser';
import type { ParserEntry } from './parser_entry';

// What SubtitleParser pays before it reads a line: its chain of encoding tests and the decode.
export const entry: ParserEntry<string> = {
  parse: (bytes) => SubtitleParser.decodeBytes(bytes),
  cues: () => [],
};
