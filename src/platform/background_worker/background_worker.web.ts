import { SubtitleCue } from '../../utils/subtitle_parser';
import type { BackgroundWorker } from './index';

interface CueFields {
  start: number;
  end: number;
  text: string;
}

/** Web: each parse runs in a Web Worker of its own, which is ended as soon as it answers. */
export function createBackgroundWorker(): BackgroundWorker {
  return {
    parseSubtitles(bytes) {
      return new Promise<SubtitleCue[]>((resolve, reject) => {
        const worker = new Worker(new URL('./subtitle_parse_worker.ts', import.meta.url));
        worker.addEventListener('message', (event: MessageEvent<CueFields[]>) => {
          worker.terminate();
          resolve(event.data.map((fields) => new SubtitleCue(fields)));
        });
        worker.addEventListener('error', (event) => {
          worker.terminate();
          reject(new Error(`Subtitle parse worker failed: ${event.message}`));
        });
        worker.postMessage(bytes);
      });
    },
  };
}
