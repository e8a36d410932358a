/*
 * Tests the subtitle timing against a fake video engine under Jest's fake timers, so that line
 * changes can be checked to the millisecond. Each test starts from `playing`, which joins a sync
 * to the fake's controller and records the changes of the shown line, then moves time, seeks,
 * pauses, or changes the speed or offset. Looks caused by the video's own changes run in a
 * microtask, so `settle` is awaited before they are checked; calls made straight on the sync act
 * at once.
 */
import { FakeVideoEngine, type FakeVideoController } from '../../platform/video/fake_video_engine';
import { SubtitleCue } from '../../utils/subtitle_cue';
import { SubtitleSync } from './subtitle_sync';

const cue = (start: number, end: number, text: string) => new SubtitleCue({ start, end, text });

/** A 40 ms cue, shorter than any tick, then a long one after a gap. */
const CUES = [cue(1_000, 1_040, 'short'), cue(1_500, 3_000, 'long'), cue(5_000, 6_000, 'late')];

interface Shown {
  /** The engine's position when the line changed, in milliseconds. */
  at: number;
  /**
   * Empty when no line is on screen.
   */
  text: string;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

/** A playing fake video at `from` ms and a sync that follows it as the player does. */
async function playing({ from = 0 } = {}) {
  const engine = new FakeVideoEngine();
  const controller: FakeVideoController = engine.openNetwork('https://media.test/v.mp4', {}, 0);
  const initialized = controller.initialize();
  controller.completeInitialization();
  await initialized;
  if (from > 0) await controller.seekTo(from);
  controller.runClock();
  const state = { speed: 1, offset: 0 };
  const shown: Shown[] = [];
  const sync = new SubtitleSync(
    {
      position: () => (controller.disposed ? undefined : controller.readLivePosition()),
      isRunning: () => controller.value.isPlaying && !controller.value.isBuffering,
      rate: () => state.speed,
      offset: () => state.offset,
    },
    (text) => {
      // The sync may report the same line again at a later look, so repeats are dropped. The first
      // report, an empty line at 0 ms, is kept because there is no entry to compare it with.
      if (text !== shown.at(-1)?.text) shown.push({ at: controller.readLivePosition(), text });
    },
  );
  // Connected before `play`: the look made by `start` finds the video not yet running and sets no
  // wake, so the look queued by this listener sets the first one.
  controller.addListener(() => sync.videoChanged());
  sync.setCues(CUES);
  sync.start();
  await controller.play();
  await settle();
  return { controller, sync, shown, state };
}

/** Lets a queued look of the sync run. */
const settle = () => Promise.resolve().then(() => undefined);

describe('SubtitleSync', () => {
  it('shows each line at its start and takes it away after its end, a 40 ms cue included', async () => {
    const { shown } = await playing();
    jest.advanceTimersByTime(6_500);

    // A cue's end still belongs to it, so the 40 ms cue is on screen at 1,040 ms and gone at
    // 1,041.
    expect(shown).toEqual([
      { at: 0, text: '' },
      { at: 1_000, text: 'short' },
      { at: 1_041, text: '' },
      { at: 1_500, text: 'long' },
      { at: 3_001, text: '' },
      { at: 5_000, text: 'late' },
      { at: 6_001, text: '' },
    ]);
  });

  it('holds one timer while playing, for the next change only', async () => {
    await playing();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(999);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('times the next line anew after a seek, either way', async () => {
    const { controller, shown } = await playing();
    jest.advanceTimersByTime(200);
    // The clock was foreseen at 200 ms and is found at 1,480, far past the 50 ms tolerance, so the
    // short cue in between is not caught up and the next wake is 20 ms away.
    await controller.seekTo(1_480);
    await settle();
    jest.advanceTimersByTime(20);
    expect(shown.at(-1)).toEqual({ at: 1_500, text: 'long' });

    await controller.seekTo(990);
    await settle();
    expect(shown.at(-1)).toEqual({ at: 990, text: '' });
    jest.advanceTimersByTime(10);
    expect(shown.at(-1)).toEqual({ at: 1_000, text: 'short' });
  });

  it('waits for nothing while paused, and goes on from where play resumes', async () => {
    const { controller, shown } = await playing();
    jest.advanceTimersByTime(900);
    await controller.pause();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    // Wall time passing during a pause must not count as video time: play resumes at 900 ms, 100
    // ms before the short cue.
    jest.advanceTimersByTime(5_000);
    expect(shown.at(-1)).toEqual({ at: 0, text: '' });

    await controller.play();
    await settle();
    jest.advanceTimersByTime(100);
    expect(shown.at(-1)).toEqual({ at: 1_000, text: 'short' });
  });

  it.each([
    ['2x', 2, 500],
    ['0.5x', 0.5, 2_000],
  ])('at %s shows the line when the video reaches it', async (_speed, speed, wallMs) => {
    const { controller, sync, shown, state } = await playing();
    state.speed = speed;
    await controller.setPlaybackSpeed(speed);
    sync.rateChanged();
    // The wait is the video time divided by the speed: 1,000 ms of video takes 500 ms at 2x and
    // 2,000 ms at 0.5x.
    jest.advanceTimersByTime(wallMs - 1);
    expect(shown.at(-1)?.text).toBe('');
    jest.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual({ at: 1_000, text: 'short' });
  });

  it('shifts the lines and their timing with the offset', async () => {
    const { sync, shown, state } = await playing();
    jest.advanceTimersByTime(400);
    // With the video at 400 ms, the cues are now looked up at 1,400 ms. The short cue counts as
    // passed, and the long one is due in 100 ms, when the engine itself stands at 500 ms.
    state.offset = 1_000;
    sync.offsetChanged();
    expect(shown.at(-1)?.text).toBe('');
    jest.advanceTimersByTime(99);
    expect(shown.at(-1)?.text).toBe('');
    jest.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual({ at: 500, text: 'long' });
  });

  it('still shows a short cue that a late wake went past, for its own length', async () => {
    const { shown } = await playing();
    jest.advanceTimersByTime(990);
    // The thread is busy for 200 ms: the wake due at 1,000 ms comes at 1,200 ms.
    jest.setSystemTime(Date.now() + 200);
    jest.advanceTimersByTime(10);
    expect(shown.at(-1)).toEqual({ at: 1_200, text: 'short' });
    jest.advanceTimersByTime(39);
    expect(shown.at(-1)?.text).toBe('short');
    jest.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual({ at: 1_240, text: '' });
    jest.advanceTimersByTime(260);
    expect(shown.at(-1)).toEqual({ at: 1_500, text: 'long' });
  });

  it('leaves nothing running after it stops, even a look already queued', async () => {
    const { controller, sync, shown } = await playing();
    jest.advanceTimersByTime(500);
    // The seek queues a look at the long cue, which comes after the stop.
    const seek = controller.seekTo(1_500);
    // Stopping does not cancel the queued microtask; when it runs, it finds the sync no longer
    // following and returns without showing a line or setting a timer.
    sync.stop();
    await seek;
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    await controller.dispose();
    jest.advanceTimersByTime(10_000);

    expect(jest.getTimerCount()).toBe(0);
    expect(shown).toEqual([{ at: 0, text: '' }]);
  });
});
