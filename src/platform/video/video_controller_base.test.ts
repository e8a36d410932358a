/*
 * Drives the shared controller base through a fake engine whose test methods stand for what a real
 * player reports: ready, rejected, failed, ended, or the app leaving and returning. Most tests
 * open a controller, start initialize without awaiting it, let the fake report, and then look at
 * the published value, the listeners' calls and the operations the fake recorded. The order
 * matters, since initialize settles only after the engine's report and, with deferred preparation,
 * after finishPreparation.
 */
import { setLogSink } from '../log';
import { FakeVideoEngine, type FakeVideoController } from './fake_video_engine';
import { VideoEngineError } from './video_engine_error';
import { SubtitleCue } from '../../utils/subtitle_cue';
import { VideoValue } from './video_value';

/** Lets every pending promise callback run. */
async function settleAll(): Promise<void> {
  // Ten turns of the microtask queue cover the short promise chains used here; a longer chain
  // would need more, and timers are not run at all.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Records how a promise stands so that a test can assert it is still pending, which awaiting it
 * could not show. Its rejection handler also keeps an expected failure from surfacing as an
 * unhandled rejection.
 */
function track(promise: Promise<void>): {
  state: 'pending' | 'resolved' | 'rejected';
  error?: unknown;
} {
  const result: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = {
    state: 'pending',
  };
  promise.then(
    () => (result.state = 'resolved'),
    (error: unknown) => {
      result.state = 'rejected';
      result.error = error;
    },
  );
  return result;
}

function openDeferred(engine = new FakeVideoEngine()): FakeVideoController {
  return engine.openNetwork('https://cdn.test/a.m3u8', {}, 0, { deferPreparation: true });
}

/**
 * The readiness report must come between calling initialize and awaiting it: awaiting first would
 * hang, as nothing else settles the opening. The duration of 10,000 ms is the upper bound that
 * later seek and position tests clamp to.
 */
async function readyController(): Promise<FakeVideoController> {
  const controller = new FakeVideoEngine().openFile('/v.mp4', 0);
  const initialization = controller.initialize();
  controller.completeInitialization({ duration: 10_000, size: { width: 640, height: 360 } });
  await initialization;
  return controller;
}

describe('deferred preparation', () => {
  // Initialization waits for preparation before it looks at the opening, so a source that is
  // already ready changes the value but not the promise.
  it('keeps initialize pending after the source is ready until finishPreparation', async () => {
    const controller = openDeferred();
    const initialization = track(controller.initialize());
    controller.completeInitialization();
    await settleAll();
    expect(controller.value.isInitialized).toBe(true);
    expect(initialization.state).toBe('pending');

    await controller.finishPreparation();
    await settleAll();
    expect(initialization.state).toBe('resolved');
  });

  it('holds a rejection of the source until finishPreparation, but shows it in the value at once', async () => {
    const controller = openDeferred();
    const initialization = track(controller.initialize());
    // The report publishes the error and fails the opening, yet initialize is still waiting at the
    // preparation gate and meets that failure only once the gate opens.
    controller.reject(403);
    await settleAll();
    expect(controller.value.errorDescription).toBe('VideoSourceRejected:HTTP 403');
    expect(initialization.state).toBe('pending');

    await controller.finishPreparation();
    await settleAll();
    expect(initialization.state).toBe('rejected');
    expect(initialization.error).toMatchObject({
      code: 'VideoSourceRejected',
      message: 'HTTP 403',
    });
  });

  // Only initialize can announce that the player was created, so finishPreparation waits for that.
  // Then creation lets it open the gate, and initialize goes on to the opening.
  it('lets finishPreparation called before initialize wait until the player exists', async () => {
    const controller = openDeferred();
    const finishing = track(controller.finishPreparation());
    await settleAll();
    expect(finishing.state).toBe('pending');

    const initialization = track(controller.initialize());
    controller.completeInitialization();
    await settleAll();
    expect(finishing.state).toBe('resolved');
    expect(initialization.state).toBe('resolved');
  });

  it('fails initialize at once when creation fails, and finishPreparation then does nothing', async () => {
    const engine = new FakeVideoEngine();
    engine.nextCreationFailure = new Error('no decoder');
    const controller = openDeferred(engine);
    const initialization = track(controller.initialize());
    await settleAll();
    expect(initialization.state).toBe('rejected');
    expect(initialization.error).toMatchObject({ code: 'VideoError', message: 'no decoder' });
    // Failed creation is announced as false, so finishPreparation returns without opening the gate
    // instead of waiting forever or throwing the same error again.
    await expect(controller.finishPreparation()).resolves.toBeUndefined();
  });

  it('ends a wait of finishPreparation without effect when the controller is disposed', async () => {
    const controller = openDeferred();
    const finishing = track(controller.finishPreparation());
    // Without initialize, creation would never be announced; the disposal signal is what ends the
    // wait here.
    await controller.dispose();
    await settleAll();
    expect(finishing.state).toBe('resolved');
  });
});

describe('disposal', () => {
  it('completes a pending initialize without error, once, and tells no listener afterwards', async () => {
    const controller = openDeferred();
    const listener = jest.fn();
    controller.addListener(listener);
    const initialization = track(controller.initialize());
    controller.reject(404);
    // The 404 was rightly told to the listener before disposal; clearing the mock leaves only
    // later calls to count.
    listener.mockClear();

    const first = controller.dispose();
    const second = controller.dispose();
    // Identity matters: dispose hands back the stored promise, so the engine is released once
    // however often it is called. The fake counts the calls, hence 2 below.
    expect(second).toBe(first);
    await first;
    await settleAll();
    expect(initialization.state).toBe('resolved');

    controller.completeInitialization();
    controller.emit({ position: 5 });
    expect(listener).not.toHaveBeenCalled();
    expect(controller.disposeCalls).toBe(2);
  });

  it('makes initialize after disposal complete without opening anything', async () => {
    const controller = openDeferred();
    await controller.dispose();
    await expect(controller.initialize()).resolves.toBeUndefined();
    expect(controller.opened).toBe(false);
  });
});

describe('errors after creation', () => {
  // A rejection is laid over the current value, so the 10,000 ms duration survives. Another
  // failure replaces the whole value, which brings the duration back to 0.
  it.each([
    [
      'a rejected source keeps what is known',
      VideoEngineError.rejected(410),
      'VideoSourceRejected:HTTP 410',
      true,
    ],
    [
      'another failure resets the value',
      VideoEngineError.generic('decoder died'),
      'decoder died',
      false,
    ],
    ['a failure without message', VideoEngineError.generic(''), 'Playback error', false],
  ])('%s', async (_case, error, description, stillInitialized) => {
    const controller = await readyController();
    // Playing first makes the later isPlaying check meaningful: the failure itself has to stop it.
    await controller.play();
    controller.fail(error);
    expect(controller.value.errorDescription).toBe(description);
    expect(controller.value.isPlaying).toBe(false);
    expect(controller.value.isInitialized).toBe(stillInitialized);
    expect(controller.value.duration).toBe(stillInitialized ? 10_000 : 0);
  });

  it.each([
    ['a rejected source', VideoEngineError.rejected(404)],
    ['another failure', VideoEngineError.generic('decoder died')],
  ])(
    'never shows a listener %s as playing or waiting, whatever the engine reports after it',
    async (_case, error) => {
      const controller = await readyController();
      const seen: { error: string | undefined; playing: boolean; buffering: boolean }[] = [];
      // A snapshot is taken at each notification, because a wrong state that lasts for one publish
      // would be missed by looking only at the final value.
      controller.addListener(() => {
        const { errorDescription, isPlaying, isBuffering } = controller.value;
        seen.push({ error: errorDescription, playing: isPlaying, buffering: isBuffering });
      });
      await controller.play();
      controller.emit({ isBuffering: true });
      controller.fail(error);
      // The element's own play and waiting events, queued before the failure, arrive late.
      controller.emit({ isPlaying: true, isBuffering: true });
      await controller.play();

      const failed = seen.filter((value) => value.error !== undefined);
      // Without this, the next check would pass on an empty list even if no listener had heard of
      // the failure.
      expect(failed.length).toBeGreaterThan(0);
      expect(failed.filter((value) => value.playing || value.buffering)).toEqual([]);
      // The second play stops at the error or at the lost initialization, so the engine sees only
      // the first.
      expect(controller.playCalls).toBe(1);
    },
  );
});

describe('operations', () => {
  it('stops at the end and plays again from the start, clearing the completion', async () => {
    const controller = await readyController();
    await controller.play();
    controller.reachEnd();
    expect(controller.value).toMatchObject({
      isPlaying: false,
      isCompleted: true,
      position: 10_000,
    });

    // The position equals the duration, so play first seeks the engine to 0 and then starts it;
    // otherwise it would be asked to play from the end.
    await controller.play();
    expect(controller.seeks).toEqual([0]);
    expect(controller.value).toMatchObject({ isPlaying: true, isCompleted: false, position: 0 });
  });

  // Finite requests are rounded and then held between 0 and the duration of 10,000, so 99,000
  // becomes 10,000. A request that is not finite counts as 0, and that includes positive infinity.
  it.each([
    [-500, 0],
    [4_000.4, 4_000],
    [99_000, 10_000],
    [Number.NaN, 0],
  ])('seeks a request of %p ms to %p ms', async (requested, target) => {
    const controller = await readyController();
    await controller.seekTo(requested);
    expect(controller.seeks).toEqual([target]);
    expect(controller.value.position).toBe(target);
  });

  // NaN fails the comparison with 0, while infinity passes it and is caught by the finiteness
  // check. The error arrives as a rejection, before the engine is asked.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the speed %p', async (speed) => {
    const controller = await readyController();
    await expect(controller.setPlaybackSpeed(speed)).rejects.toThrow(RangeError);
    expect(controller.speeds).toEqual([]);
  });

  // Playing is published before the engine is asked, so a refusal has to take it back and still
  // reach the caller.
  it('leaves the value not playing when the engine refuses to play', async () => {
    const controller = await readyController();
    controller.failing.add('play');
    await expect(controller.play()).rejects.toThrow('fake play failed');
    expect(controller.value.isPlaying).toBe(false);
  });

  // The start is cut down to whole seconds, not rounded: 7.9 opens at 7.
  it.each([
    [-3, 0],
    [7.9, 7],
    [Number.NaN, 0],
  ])('opens a requested start of %p seconds at %p', (requested, start) => {
    const controller = new FakeVideoEngine().openNetwork('https://cdn.test/v.mp4', {}, requested);
    expect(controller.startPosition).toBe(start);
  });
});

describe('the app in the background', () => {
  it('pauses a playing controller and resumes it on return', async () => {
    const controller = await readyController();
    await controller.play();
    controller.appToBackground();
    await settleAll();
    expect(controller.value.isPlaying).toBe(false);
    controller.appToForeground();
    await settleAll();
    expect(controller.value.isPlaying).toBe(true);
    // One call from the test and one from the return to the foreground.
    expect(controller.playCalls).toBe(2);
  });

  // In the first case nothing was playing, so leaving arms no resume. In the second, leaving arms
  // it and the app's own pause disarms it, although the value already says not playing.
  it.each([
    ['it was paused when the app left', async (c: FakeVideoController) => c.pause(), false],
    ['the app paused it meanwhile', async (c: FakeVideoController) => c.play(), true],
  ])('does not start it by itself when %s', async (_case, before, pausedMeanwhile) => {
    const controller = await readyController();
    await before(controller);
    controller.appToBackground();
    if (pausedMeanwhile) await controller.pause();
    controller.appToForeground();
    await settleAll();
    expect(controller.value.isPlaying).toBe(false);
  });
});

describe('VideoValue', () => {
  // The ratio needs an initialized value and a usable size; otherwise it falls back to 1, so a
  // layout never gets 0 from a missing width.
  it.each([
    [{ isInitialized: true, size: { width: 1920, height: 1080 } }, 1920 / 1080],
    [{ isInitialized: false, size: { width: 1920, height: 1080 } }, 1],
    [{ isInitialized: true, size: { width: 0, height: 1080 } }, 1],
  ])('gives the aspect ratio of %p as %p', (fields, ratio) => {
    expect(new VideoValue(fields).aspectRatio).toBeCloseTo(ratio);
  });

  // An explicit undefined must clear, while an absent key must keep. The controller relies on this
  // when readiness removes an earlier error and when subtitles are switched off.
  it('tells a cleared field from a kept one in copyWith', () => {
    const value = new VideoValue({ errorDescription: 'x', duration: 5 });
    expect(value.copyWith({ duration: 6 }).errorDescription).toBe('x');
    expect(value.copyWith({ errorDescription: undefined }).errorDescription).toBeUndefined();
  });
});

describe('the live position', () => {
  it.each<[string, (controller: FakeVideoController) => void, number]>([
    ['the engine moved on since its tick', (c) => (c.livePosition = 4_480), 4_480],
    ['the engine has no position of its own', () => undefined, 4_000],
    ['the engine reads past the end', (c) => (c.livePosition = 12_000), 10_000],
    ['the engine reads before the start', (c) => (c.livePosition = -5), 0],
    [
      'the media ended',
      (c) => {
        c.livePosition = 9_990;
        // Reaching the end publishes the duration as the position, and a completed value is read
        // without asking the engine, so its 9,990 does not show.
        c.reachEnd();
      },
      10_000,
    ],
    [
      'a seek is on its way',
      (c) => {
        c.livePosition = 4_480;
        // Left unawaited on purpose: the target is published and the engine's seek begun before
        // seekTo first yields. The live reading knows nothing of seeks, so the engine must not go
        // on giving its old 4,480 here.
        void c.seekTo(7_000);
      },
      7_000,
    ],
  ])('reads %s', async (_case, arrange, expected) => {
    const controller = await readyController();
    controller.emit({ position: 4_000 });
    arrange(controller);
    expect(controller.readLivePosition()).toBe(expected);
  });

  // Until the source is ready, the engine's 3,000 is ignored and the initial position of 0 is
  // read.
  it('is the value position before the source is open', () => {
    const controller = openDeferred();
    controller.livePosition = 3_000;
    expect(controller.readLivePosition()).toBe(0);
  });
});

describe('the pause in the background', () => {
  it.each<[string, 'pause' | 'play', (controller: FakeVideoController) => void, string]>([
    ['pausing', 'pause', (c) => c.appToBackground(), 'Video: Pausing in the background failed'],
    [
      'resuming',
      'play',
      (c) => {
        c.appToBackground();
        // Returning at once works because leaving publishes the pause and arms the resume
        // synchronously, without waiting for the engine to finish pausing.
        c.appToForeground();
      },
      'Video: Resuming in the foreground failed',
    ],
  ])('logs an engine that fails %s', async (_case, operation, move, line) => {
    const lines: string[] = [];
    const previous = setLogSink((entry) => lines.push(entry));
    try {
      const controller = await readyController();
      await controller.play();
      // Set only after the first play, which has to succeed: leaving a controller that is not
      // playing does nothing, and nothing would be logged.
      controller.failing.add(operation);
      move(controller);
      await settleAll();
      expect(lines).toEqual([`${line}: Error: fake ${operation} failed`]);
    } finally {
      // Restores the sink even when an expectation fails, so that later tests do not write into
      // this list.
      setLogSink(previous);
    }
  });
});

describe('choosing among the media tracks', () => {
  async function readyWithTracks(): Promise<FakeVideoController> {
    const controller = new FakeVideoEngine().openNetwork('https://cdn.test/a.m3u8', {}, 0);
    const initialization = controller.initialize();
    controller.completeInitialization();
    await initialization;
    // Sent after readiness, since choices are ignored before it. English is already chosen, which
    // gives the repeated choice something to repeat, and the rendition flag must be set or no
    // rendition could be picked.
    controller.emit({
      audioTracks: [{ id: 'en' }, { id: 'ar' }],
      chosenAudioTrack: 'en',
      subtitleTracks: [{ id: 'fr' }],
      renditions: [
        { id: 'low', height: 90, bitrate: 0 },
        { id: 'high', height: 180, bitrate: 0 },
      ],
      canChooseRendition: true,
    });
    return controller;
  }

  it('shows each choice in the value at once and hands it to the engine', async () => {
    const controller = await readyWithTracks();
    await controller.chooseAudioTrack('ar');
    await controller.chooseSubtitleTrack('fr');
    await controller.chooseRendition('low');
    expect(controller.value.chosenAudioTrack).toBe('ar');
    expect(controller.value.chosenSubtitleTrack).toBe('fr');
    expect(controller.value.renditionChoice).toEqual({ auto: false, heldId: 'low' });
    // Undefined stands for Auto, so the held id is cleared together with the switch.
    await controller.chooseRendition(undefined);
    expect(controller.value.renditionChoice).toEqual({ auto: true, heldId: undefined });
    expect(controller.trackChoices).toEqual([
      'audio:ar',
      'subtitles:fr',
      'rendition:low',
      'rendition:auto',
    ]);
  });

  it('ignores ids the value does not list, the track already chosen, and a disposed controller', async () => {
    const controller = await readyWithTracks();
    await controller.chooseAudioTrack('ja');
    await controller.chooseAudioTrack('en');
    await controller.chooseSubtitleTrack('de');
    await controller.chooseRendition('4k');
    await controller.dispose();
    // This id is listed and not yet chosen, so disposal is the only thing that can stop it.
    await controller.chooseAudioTrack('ar');
    expect(controller.trackChoices).toEqual([]);
  });

  it('drops the cues of the subtitle track shown before', async () => {
    const controller = await readyWithTracks();
    await controller.chooseSubtitleTrack('fr');
    controller.emit({ subtitleCues: [new SubtitleCue({ start: 0, end: 1, text: 'un' })] });
    // The choice and the emptied cues go out in one value, so no listener sees the old track's
    // text under the new choice.
    await controller.chooseSubtitleTrack(undefined);
    expect(controller.value.subtitleCues).toEqual([]);
  });
});
