import { parse } from 'subsrt-ts';

import type { SubtitleEncoding } from '../fixtures';
import type { ParserEntry } from './parser_entry';

// It takes text: it gets the bytes decoded in the file's real encoding, as a caller that knows it
// would hand them over, and the decode is timed with it.
const decoders = new Map<SubtitleEncoding, TextDecoder>();
const decoderFor = (encoding: SubtitleEncoding): TextDecoder => {
  let decoder = decoders.get(encoding);
  if (decoder === undefined) decoders.set(encoding, (decoder = new TextDecoder(encoding)));
  return decoder;
};

export const entry: ParserEntry<ReturnType<typeof parse>> = {
  parse: (bytes, { format, encoding }) => parse(decoderFor(encoding).decode(bytes), { format }),
  cues: (output) =>
    output.flatMap((caption) =>
      caption.type === 'caption'
        ? [{ start: caption.start, end: caption.end, text: caption.text }]
        : [],
    ),
};
