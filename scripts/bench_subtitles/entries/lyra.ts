/*
 * Hands SubtitleParser the raw bytes without the format, then copies its cues into plain records.
 */
import { type SubtitleCue, SubtitleParser } from '../../../src/utils/subtitle_parser';
import type { ParserEntry } from './parser_entry';

export const entry: ParserEntry<SubtitleCue[]> = {
  parse: (bytes) => SubtitleParser.parseFromBytes(bytes),
  cues: (output) => output.map(({ start, end, text }) => ({ start, end, text })),
};
