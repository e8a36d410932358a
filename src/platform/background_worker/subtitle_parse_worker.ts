import { SubtitleParser } from '../../utils/subtitle_parser';

/** One parse per worker: bytes in, plain cue fields out. */
self.addEventListener('message', (event: MessageEvent<Uint8Array>) => {
  const cues = SubtitleParser.parseFromBytes(event.data).map(({ start, end, text }) => ({
    start,
    end,
    text,
  }));
  self.postMessage(cues);
});
