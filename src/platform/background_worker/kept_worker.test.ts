/*
 * Checks the client side of the subtitle worker with scripted workers in place of real threads.
 * Each test starts parses, looks up the ids the client posted, and answers or breaks the worker by
 * hand, so the order of answers and failures is fully under its control. The list of started
 * workers shows when the client reuses one and when it replaces it.
 */
import { SubtitleCue } from '../../utils/subtitle_parser';
import {
  createKeptWorkerParser,
  type ParseAnswer,
  type ParseRequest,
  type ParseWorkerPort,
} from './kept_worker';

/** A worker that answers only when the test says so. */
class ScriptedWorker implements ParseWorkerPort {
  readonly requests: ParseRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(request: ParseRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    // Builds a new array for the type instead of changing the old one, so an emit already looping
    // over the old list is not disturbed.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  answer(data: ParseAnswer): void {
    this.emit('message', { data });
  }

  emit(type: string, event: object): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as never);
  }
}

/**
 * The array gains an entry on each start, so its length counts the workers the parser has asked
 * for.
 */
function setUp() {
  const workers: ScriptedWorker[] = [];
  const parser = createKeptWorkerParser(() => {
    const worker = new ScriptedWorker();
    workers.push(worker);
    return worker;
  });
  return { parser, workers };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Plain objects, as a real worker's cues arrive; the client has to turn them into SubtitleCue
 * instances itself.
 */
const fields = (start: number, text: string) => ({ start, end: start + 500, text });

describe('createKeptWorkerParser', () => {
  it('starts one worker for many parses and pairs each answer with its call', async () => {
    const { parser, workers } = setUp();
    const first = parser.parseSubtitles(bytes('first'));
    const second = parser.parseSubtitles(bytes('second'));
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    expect(worker.requests.map(({ bytes: sent }) => new TextDecoder().decode(sent))).toEqual([
      'first',
      'second',
    ]);
    const [firstId, secondId] = worker.requests.map(({ id }) => id);
    // Answered in reverse order, so a client that matched answers to calls by arrival would give
    // the first call the cue 'Two'.
    worker.answer({ id: secondId, cues: [fields(2000, 'Two')] });
    worker.answer({ id: firstId, cues: [fields(1000, 'One')] });
    await expect(first).resolves.toEqual([new SubtitleCue(fields(1000, 'One'))]);
    const [cue] = await second;
    expect(cue).toBeInstanceOf(SubtitleCue);
    expect(cue).toEqual(new SubtitleCue(fields(2000, 'Two')));
    // Never answered; it only shows that a parse after finished ones starts no second worker.
    void parser.parseSubtitles(bytes('third'));
    expect(workers).toHaveLength(1);
    expect(worker.terminated).toBe(false);
  });

  it('starts the worker when asked to prepare, once, and parses in it', async () => {
    const { parser, workers } = setUp();
    parser.prepare();
    parser.prepare();
    expect(workers).toHaveLength(1);
    // Preparing starts the worker but posts nothing to it.
    expect(workers[0].requests).toHaveLength(0);
    const parsed = parser.parseSubtitles(bytes('one'));
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    worker.answer({ id: worker.requests[0].id, cues: [fields(0, 'One')] });
    await expect(parsed).resolves.toEqual([new SubtitleCue(fields(0, 'One'))]);
  });

  it('fails one call on a failed parse and keeps the worker', async () => {
    const { parser, workers } = setUp();
    const failing = parser.parseSubtitles(bytes('bad'));
    const fine = parser.parseSubtitles(bytes('good'));
    const [worker] = workers;
    // A failure answer carries an id, so it rejects that call alone, unlike an error event, which
    // names no call and fails all those pending.
    worker.answer({ id: worker.requests[0].id, failure: 'RangeError: boom' });
    worker.answer({ id: worker.requests[1].id, cues: [] });
    await expect(failing).rejects.toThrow('Subtitle parse failed: RangeError: boom');
    await expect(fine).resolves.toEqual([]);
    void parser.parseSubtitles(bytes('again'));
    expect(workers).toHaveLength(1);
  });

  // The error event brings its own message, which becomes the reason; messageerror has a fixed
  // one.
  it.each([
    ['error', { message: 'Script failed to load' }, 'Script failed to load'],
    ['messageerror', {}, 'an answer could not be read'],
  ])(
    'fails every call in flight on "%s", ends that worker and starts another',
    async (type, event, reason) => {
      const { parser, workers } = setUp();
      const calls = [parser.parseSubtitles(bytes('a')), parser.parseSubtitles(bytes('b'))];
      const [broken] = workers;
      broken.emit(type, event);
      for (const call of calls) {
        await expect(call).rejects.toThrow(`Subtitle parse worker failed: ${reason}`);
      }
      expect(broken.terminated).toBe(true);

      // The failed worker was forgotten when it broke, so this call has to start a second one. Ids
      // keep counting across workers: this request gets 2, and the late answer with id 0 matches
      // no pending call.
      const next = parser.parseSubtitles(bytes('c'));
      expect(workers).toHaveLength(2);
      // A late answer of the ended worker reaches no one; the new worker's does.
      broken.answer({ id: broken.requests[0].id, cues: [fields(0, 'Late')] });
      workers[1].answer({ id: workers[1].requests[0].id, cues: [fields(0, 'New')] });
      await expect(next).resolves.toEqual([new SubtitleCue(fields(0, 'New'))]);
    },
  );
});
