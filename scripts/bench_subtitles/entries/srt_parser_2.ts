import Parser from 'srt-parser-2';

import type { ParserEntry } from './parser_entry';

// It takes text: it gets what a caller without an encoding guess gives it, the bytes as UTF-8.
const decoder = new TextDecoder('utf-8');

export const entry: ParserEntry<ReturnType<Parser['fromSrt']>> = {
  parse: (bytes) => new Parser().fromSrt(decoder.decode(bytes)),
  cues: (output) =>
    output.map((line) => ({
      start: Math.round(line.startSeconds * 1000),
      end: Math.round(line.endSeconds * 1000),
      text: line.text,
    })),
};
