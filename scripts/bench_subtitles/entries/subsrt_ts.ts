import { parse } from 'subsrt-ts';

import type { ParserEntry } from './parser_entry';

// It takes text: it gets what a caller without an encoding guess gives it, the bytes as UTF-8.
const decoder = new TextDecoder('utf-8');

export const entry: ParserEntry<ReturnType<typeof parse>> = {
  parse: (bytes, format) => parse(decoder.decode(bytes), { format }),
  cues: (output) =>
    output.flatMap((caption) =>
      caption.type === 'caption'
        ? [{ start: caption.start, end: caption.end, text: caption.text }]
        : [],
    ),
};
