import type { BackgroundWorker } from './index';
import { createKeptWorkerParser, type ParseWorkerPort } from './kept_worker';

/**
 * Web: the parse runs in a Web Worker, started when the first subtitle download starts and kept for
 * the page's life (the browser ends it with the page).
 */
export function createBackgroundWorker(): BackgroundWorker {
  return createKeptWorkerParser(
    () =>
      new Worker(
        new URL('./subtitle_parse_worker.ts', import.meta.url),
      ) as unknown as ParseWorkerPort,
  );
}
