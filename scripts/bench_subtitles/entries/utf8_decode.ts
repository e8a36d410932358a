import type { ParserEntry } from './parser_entry';

// What every other parser pays before it reads a line: the bytes decoded as UTF-8.
const decoder = new TextDecoder('utf-8');

export const entry: ParserEntry<string> = {
  parse: (bytes) => decoder.decode(bytes),
  cues: () => [],
};
