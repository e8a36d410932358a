/*
 * Runs the app's intent service against the Android host bridge, with a scripted host, a recording
 * brightness library and a canned picker in place of the device. Each test builds a rig, which
 * installs the bridge made from it, and then works from both ends: it calls the service and checks
 * what reached the rig, or emits host events and checks what the service answers. The rig stays
 * connected after installation, so a test can still change its views, launch intent or picker
 * answer. Where the service would hide a rejection or a raw answer, the test calls the channel
 * itself.
 */
import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';

import { IntentService } from '../../services/intent_service';
import type { LyraMediaPayload } from '../../services/media_payload';
import { setLogSink } from '../log';
import type { PictureInPictureView } from '../video/picture_in_picture_views';
import { hostBridge, installHostBridge } from './index';
import { MissingHostMethodError } from './missing_host_method_error';
import {
  createNativeHostBridge,
  MODE_CHANGE_WAIT_MS,
  type NativeHostParts,
} from './native_host_bridge';
import { ScriptedLyraHost } from './scripted_lyra_host';

/**
 * Writes are recorded as text and never change `level`, so a read gives 0.3 whatever was set
 * before. A test thus sees the exact value that arrived here, after any clamping on the way.
 */
class RecordingBrightness {
  level = 0.3;
  readonly calls: string[] = [];

  async getBrightnessAsync(): Promise<number> {
    return this.level;
  }

  async setBrightnessAsync(level: number): Promise<void> {
    this.calls.push(`set ${level}`);
  }

  async restoreSystemBrightnessAsync(): Promise<void> {
    this.calls.push('restore');
  }
}

interface Rig {
  host: ScriptedLyraHost;
  brightness: RecordingBrightness;
  views: PictureInPictureView[];
  pickerAnswer: DocumentPickerResult;
  pickerOptions: DocumentPickerOptions[];
}

/**
 * With `withModule` false the bridge gets null for its host. `rig.host` still exists then but is
 * connected to nothing, while brightness and the picker keep working.
 */
function installNativeBridge(withModule = true): Rig {
  const rig: Rig = {
    host: new ScriptedLyraHost(),
    brightness: new RecordingBrightness(),
    views: [],
    pickerAnswer: { canceled: true, assets: null },
    pickerOptions: [],
  };
  const parts: NativeHostParts = {
    host: withModule ? rig.host : null,
    brightness: rig.brightness,
    // Reads `pickerAnswer` at the time of the call, so a test can replace the default, a cancelled
    // pick, between two picks.
    pickDocument: async (options) => {
      rig.pickerOptions.push(options);
      return rig.pickerAnswer;
    },
    // The first playing view wins, else the first one drawn, else undefined. With a paused and
    // then a playing view the second is taken; with only a paused one, that one is.
    pictureInPictureCandidate: () => rig.views.find((view) => view.isPlaying()) ?? rig.views[0],
  };
  installHostBridge(createNativeHostBridge(parts));
  IntentService.resetForTesting();
  return rig;
}

function view(playing: boolean, start: () => Promise<void>): PictureInPictureView {
  return { isPlaying: () => playing, start };
}

describe('Android host bridge: intents', () => {
  it('answers the launch intent as a request, and none when the host has none', async () => {
    const { host } = installNativeBridge();
    host.launchIntent = { extras: { stream_url: 'https://v.test/a.mp4', title: 'A' } };
    const launch = await IntentService.checkInitialIntent();
    expect(launch).toMatchObject({
      url: 'https://v.test/a.mp4',
      title: 'A',
      fromExternalApp: true,
    });
    // The same bridge is asked again, so the launch intent has to be read anew on each call and
    // not remembered from the first.
    host.launchIntent = null;
    expect(await IntentService.checkInitialIntent()).toBeUndefined();
  });

  it('listens for later intents only once the app handles them, and hands each on', async () => {
    const { host } = installNativeBridge();
    // Until then the host module keeps the newest intent for the first listener.
    expect(host.listenerCount('onNewIntentReceived')).toBe(0);
    IntentService.initialize();
    expect(host.listenerCount('onNewIntentReceived')).toBe(1);
    const received: LyraMediaPayload[] = [];
    IntentService.onMediaIntent((payload) => received.push(payload));
    // This intent has no title, so the payload is expected to take the last part of the link's
    // path, `clip.mp4`.
    host.emit('onNewIntentReceived', { intent: { data: 'https://v.test/clip.mp4' } });
    await Promise.resolve();
    expect(received.map((payload) => [payload.url, payload.title])).toEqual([
      ['https://v.test/clip.mp4', 'clip.mp4'],
    ]);
    // A second handler replaces the first instead of hearing each intent twice.
    IntentService.initialize();
    expect(host.listenerCount('onNewIntentReceived')).toBe(1);
  });

  it('logs an intent the app refuses, since an event carries no answer back', async () => {
    const { host } = installNativeBridge();
    const lines: string[] = [];
    // The sink is shared by the whole process, so `finally` puts the previous one back even if a
    // step in between throws.
    const previous = setLogSink((line) => lines.push(line));
    try {
      IntentService.initialize();
      // The number 7 is what gets the intent refused, since a request id must be text.
      host.emit('onNewIntentReceived', {
        intent: { extras: { url: 'https://v.test/a.mp4' }, result_request_id: 7 },
      });
      // The refusal surfaces in promise callbacks after `emit` has returned; a zero timeout lets
      // them run before the lines are checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual([expect.stringMatching(/^LyraHost: onNewIntentReceived failed: /)]);
  });
});

describe('Android host bridge: results for the caller', () => {
  const report = {
    requestId: 'r-1',
    httpStatus: 404,
    url: 'https://v.test/a.mp4',
    positionSeconds: 12,
  };

  it('reports a failure only to a caller that waits for a result', async () => {
    const { host } = installNativeBridge();
    expect(await IntentService.returnPlaybackFailure(report)).toBe(false);
    host.callerWaits = true;
    expect(await IntentService.returnPlaybackFailure(report)).toBe(true);
    // Exactly one entry also shows that the first report, made while no caller waited, was not
    // kept and sent later.
    expect(host.results).toEqual([
      { request_id: 'r-1', http_status: 404, url: 'https://v.test/a.mp4', position_seconds: 12 },
    ]);
  });

  it('refuses a report whose values are not of their types, which the service takes as false', async () => {
    const { host } = installNativeBridge();
    host.callerWaits = true;
    // A position of 1.5 seconds is a number but not a whole one. The caller waits here, so only
    // that value can explain the false answer.
    expect(await IntentService.returnPlaybackFailure({ ...report, positionSeconds: 1.5 })).toBe(
      false,
    );
    expect(host.results).toEqual([]);
  });

  it('passes on the text and number extras of the result', async () => {
    const { host } = installNativeBridge();
    host.callerWaits = true;
    // Calls the channel directly, so that extras of any kind can be sent and a rejection is seen
    // as such. The null and NaN entries are dropped, and the other three arrive unchanged.
    const answer = await hostBridge().bridge.invokeMethod('returnPlaybackResult', {
      extras: { end_by: 'user', position: 1200, duration: 60000, note: null, nan: Number.NaN },
      request_id: 'r-2',
    });
    expect(answer).toBe(true);
    expect(host.results).toEqual([
      { extras: { end_by: 'user', position: 1200, duration: 60000 }, request_id: 'r-2' },
    ]);
    await expect(
      hostBridge().bridge.invokeMethod('returnPlaybackResult', { extras: {}, request_id: 7 }),
    ).rejects.toThrow('request_id must be text');
  });
});

describe('Android host bridge: brightness, volume and the picker', () => {
  // In range, a level passes unchanged. Zero is raised to 0.01 and 3 is lowered to 1, while a
  // negative level sets nothing and hands brightness back to the system.
  it.each([
    [0.4, 'set 0.4'],
    [0, 'set 0.01'],
    [3, 'set 1'],
    [-1, 'restore'],
  ])('brightness %p gives %p', async (level, call) => {
    const { brightness } = installNativeBridge();
    await IntentService.setScreenBrightness(level);
    expect(brightness.calls).toEqual([call]);
  });

  it('reads the window brightness and sets and reads the media volume', async () => {
    const { host } = installNativeBridge();
    expect(await IntentService.getScreenBrightness()).toBe(0.3);
    await IntentService.setDeviceVolume(0.5);
    // The scripted volume has 15 steps: 0.5 × 15 = 7.5 is rounded to step 8. Reading it back
    // therefore gives 8 / 15, about 0.533, and not the 0.5 that was set.
    expect(host.volumeStep).toBe(8);
    expect(await IntentService.getDeviceVolume()).toBeCloseTo(8 / 15);
  });

  it('picks a video in place, without a copy, and answers nothing when the user cancels', async () => {
    const rig = installNativeBridge();
    expect(await IntentService.pickVideo()).toBeUndefined();
    rig.pickerAnswer = {
      canceled: false,
      assets: [{ uri: 'content://media/video/9', name: 'Trip.mp4', lastModified: 0 }],
    };
    // Only the link and the name are handed on; `toEqual` would fail if `lastModified` came along.
    expect(await IntentService.pickVideo()).toEqual({
      uri: 'content://media/video/9',
      name: 'Trip.mp4',
    });
    expect(rig.pickerOptions[0]).toEqual({
      type: ['video/*'],
      copyToCacheDirectory: false,
      multiple: false,
    });
  });

  it('without the host module, fails its methods as missing ones and keeps the libraries', async () => {
    const { brightness } = installNativeBridge(false);
    // The channel itself rejects. The service turns the same failure into an ordinary answer
    // below: no launch request, and a volume of 0.5.
    await expect(hostBridge().bridge.invokeMethod('getInitialIntent')).rejects.toBeInstanceOf(
      MissingHostMethodError,
    );
    expect(await IntentService.checkInitialIntent()).toBeUndefined();
    expect(await IntentService.getDeviceVolume()).toBe(0.5);
    await IntentService.setScreenBrightness(-1);
    expect(brightness.calls).toEqual(['restore']);
  });
});

describe('Android host bridge: picture in picture', () => {
  // The bridge bounds its waits with timers, so the clock must be faked before a test starts one.
  // Tests then advance it by hand instead of really waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A drawn video; the system's answer to its start is the test's, through `host.emit`. */
  function drawnVideo(rig: Rig, playing = true): string[] {
    const started: string[] = [];
    // `void` discards the number that `push` returns, as `start` must resolve to nothing.
    rig.views.push(view(playing, async () => void started.push('start')));
    return started;
  }

  it('enters with the playing video and answers true once the system has changed the mode', async () => {
    const rig = installNativeBridge();
    const started: string[] = [];
    // The paused view comes first on purpose: taking simply the first view would record the wrong
    // one.
    rig.views.push(
      view(false, async () => void started.push('paused one')),
      view(true, async () => void started.push('playing one')),
    );
    // Not awaited yet, because the answer depends on the mode event emitted below. It must still
    // be open after 300 ms, or that event would come too late to make it true.
    const entering = IntentService.enterPip();
    await jest.advanceTimersByTimeAsync(300);
    expect(started).toEqual(['playing one']);
    rig.host.emit('onPictureInPictureChanged', { isInPictureInPicture: true });
    expect(await entering).toBe(true);
    expect(await IntentService.isInPip()).toBe(true);
    rig.host.emit('onPictureInPictureChanged', { isInPictureInPicture: false });
    expect(await IntentService.isInPip()).toBe(false);
  });

  it('answers false when the system refuses without a word, and stays out of it', async () => {
    const rig = installNativeBridge();
    const started = drawnVideo(rig);
    const entering = IntentService.enterPip();
    // No mode event is emitted, so the whole wait runs out. The view did start, which shows that a
    // resolved start alone does not count as success.
    await jest.advanceTimersByTimeAsync(MODE_CHANGE_WAIT_MS);
    expect(started).toEqual(['start']);
    expect(await entering).toBe(false);
    expect(await IntentService.isInPip()).toBe(false);
    // A wait that has ended must leave neither its timer nor its listener behind, or a later mode
    // change would still reach it.
    expect(jest.getTimerCount()).toBe(0);
    expect(rig.host.listenerCount('onPictureInPictureChanged')).toBe(0);
  });

  it('answers false without a video or when the view refuses', async () => {
    const rig = installNativeBridge();
    // The clock is not advanced in this test, so both answers must come without waiting for a
    // timer; otherwise the `await` would hang.
    expect(await IntentService.enterPip()).toBe(false);
    rig.views.push(view(true, () => Promise.reject(new Error('unsupported'))));
    expect(await IntentService.enterPip()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the system enters it', true],
    ['the activity stops', false],
  ])(
    'while paused but shown with a video playing, waits to see whether %s',
    async (_case, entersPictureInPicture) => {
      const rig = installNativeBridge();
      drawnVideo(rig);
      // An inactive activity is paused but may still be visible, which happens both on the way
      // into picture in picture and on the way to a stop. The bridge cannot tell which yet, so it
      // holds its answer until the next event.
      rig.host.emit('onLifecycleChanged', { state: 'inactive' });
      const answer = IntentService.isInPip();
      await jest.advanceTimersByTimeAsync(200);
      if (entersPictureInPicture) {
        rig.host.emit('onPictureInPictureChanged', { isInPictureInPicture: true });
      } else {
        rig.host.emit('onLifecycleChanged', { state: 'paused' });
      }
      expect(await answer).toBe(entersPictureInPicture);
      // The deciding event must also clear the timer that bounds the wait.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('answers at once while resumed, or with no video playing', async () => {
    const rig = installNativeBridge();
    // The view is drawn but paused. The first question is asked before any lifecycle event, the
    // second while inactive, and neither may start a wait.
    drawnVideo(rig, false);
    expect(await IntentService.isInPip()).toBe(false);
    rig.host.emit('onLifecycleChanged', { state: 'inactive' });
    expect(await IntentService.isInPip()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
