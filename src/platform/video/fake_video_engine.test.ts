/*
 * Runs two controllers through one fake engine and checks that their calls land in a single shared
 * log, in call order and numbered by creation.
 */
import { FakeVideoEngine } from './fake_video_engine';

beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
afterEach(() => jest.useRealTimers());

describe('FakeVideoEngine', () => {
  it('records every controller, what each was asked, and when it was disposed', async () => {
    const engine = new FakeVideoEngine();
    engine.autoReady = { duration: 5_000, size: { width: 640, height: 480 } };
    const first = engine.openNetwork('https://cdn.test/a.mp4', { Referer: 'https://app.test' }, 3);
    const second = engine.openContentUri('content://media/external/video/media/1', 0);

    await first.initialize();
    await first.setPlaybackSpeed(1.5);
    await first.play();
    jest.advanceTimersByTime(2_000);
    await first.dispose();
    await first.dispose();
    await second.dispose();

    expect(engine.controllers).toEqual([first, second]);
    // Dispose is logged by the public call, not by the engine release beneath it, so each call
    // adds exactly one entry.
    expect(engine.eventLog).toEqual([
      '1:initialize',
      '1:setPlaybackSpeed',
      '1:play',
      '1:dispose',
      '1:dispose',
      '2:dispose',
    ]);
    expect(engine.played).toEqual([first]);
    expect(engine.live).toEqual([]);
    // The clock starts at 1,000 and advances 2,000 before the first dispose; the second raises the
    // count but keeps 3,000.
    expect([first.disposeCalls, first.disposedAt, first.speeds]).toEqual([2, 3_000, [1.5]]);
    expect(first.value).toMatchObject({ isInitialized: true, duration: 5_000, isPlaying: true });
    expect(second.source.kind).toBe('contentUri');
  });
});
