import { parseSync } from 'subtitle';

import type { ParserEntry } from './parser_entry';

// It takes text: it gets what a caller without an encoding guess gives it, the bytes as UTF-8.
const decoder = new TextDecoder('utf-8');

export const entry: ParserEntry<ReturnType<typeof parseSync>> = {
  parse: (bytes) => parseSync(decoder.decode(bytes)),
  cues: (output) =>
    output.flatMap((node) =>
      node.type === 'cue'
        ? [{ start: node.data.start, end: node.data.end, text: node.data.text }]
        : [],
    ),
};
