import { SubtitleCue } from '../../utils/subtitle_cue';
import type { BackgroundWorker } from './index';

/** A parse request to the worker; `id` pairs it with its answer. */
export interface ParseRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** The worker's answer: the cues' fields, or why the parse failed. */
export type ParseAnswer =
  | { readonly id: number; readonly cues: readonly CueFields[] }
  | { readonly id: number; readonly failure: string };

interface CueFields {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** What the client needs of a worker; the browser's Worker has it. */
export interface ParseWorkerPort {
  postMessage(request: ParseRequest): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ParseAnswer>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

interface Pending {
  resolve(cues: SubtitleCue[]): void;
  reject(error: Error): void;
}

/**
 * Parses in one worker, started by `startWorker` when asked to prepare or at the first parse, then
 * kept: starting a worker (a thread, an engine, the parser's script fetched and compiled) costs
 * more than most parses, and a kept worker has the parser compiled and warm for the next file,
 * whether the next candidate of one load or the next video's subtitles. Between parses it holds
 * only that code.
 * Parses queue in the worker and answer in order, each paired with its call by an id. A worker
 * that fails (its script cannot load, an answer cannot be read) fails the calls in flight and is
 * ended; the next call starts a new one.
 */
export function createKeptWorkerParser(startWorker: () => ParseWorkerPort): BackgroundWorker {
  let worker: ParseWorkerPort | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 0;

  const fail = (failed: ParseWorkerPort, reason: string) => {
    if (worker !== failed) return;
    worker = undefined;
    failed.terminate();
    const calls = [...pending.values()];
    pending.clear();
    for (const call of calls) call.reject(new Error(`Subtitle parse worker failed: ${reason}`));
  };

  const start = (): ParseWorkerPort => {
    const started = startWorker();
    started.addEventListener('message', ({ data }) => {
      const call = pending.get(data.id);
      if (call === undefined) return;
      pending.delete(data.id);
      if ('failure' in data) call.reject(new Error(`Subtitle parse failed: ${data.failure}`));
      else call.resolve(data.cues.map((fields) => new SubtitleCue(fields)));
    });
    started.addEventListener('error', (event) => {
      const { message } = event as Partial<ErrorEvent>;
      fail(started, typeof message === 'string' && message !== '' ? message : 'it stopped');
    });
    started.addEventListener('messageerror', () => fail(started, 'an answer could not be read'));
    return started;
  };

  return {
    prepare() {
      worker ??= start();
    },
    parseSubtitles(bytes) {
      worker ??= start();
      const id = nextId++;
      const answer = new Promise<SubtitleCue[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
      });
      worker.postMessage({ id, bytes });
      return answer;
    },
  };
}
