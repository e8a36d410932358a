import { SubtitleParser } from '../../utils/subtitle_parser';
import type { ParseAnswer, ParseRequest } from './kept_worker';

/** Parses each request in turn; cues cross to the page as their plain fields. */
self.addEventListener('message', (event: MessageEvent<ParseRequest>) => {
  const { id, bytes } = event.data;
  let answer: ParseAnswer;
  try {
    answer = { id, cues: SubtitleParser.parseFromBytes(bytes) };
  } catch (error) {
    answer = { id, failure: String(error) };
  }
  self.postMessage(answer);
});
