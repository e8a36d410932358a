/*
 * Drives the web host bridge through the app's intent service, with a fake page window on one side
 * and plain page values on the other. Intents enter as messages dispatched to the page window, and
 * reports and results leave as posts recorded by the calling window. The bridge is built anew for
 * each test but keeps hold of the fakes, so a test may still change the page's query or values
 * afterwards. Calls the service has no reason to make go straight to the channels.
 */
import { IntentService } from '../../services/intent_service';
import type { LyraMediaPayload } from '../../services/media_payload';
import { setLogSink, type LogSink } from '../log';
import { FakeCallerWindow, FakePageWindow } from './fake_web_windows';
import { createWebHostBridge } from './host_bridge.web';
import { installHostBridge, type HostBridge } from './index';
import { MissingHostMethodError } from './missing_host_method_error';
import { WebIntents } from './web_intents';
import type { WebPage } from './web_page';

/** The page's facilities, kept as plain values. */
class FakeWebPage implements WebPage {
  brightness = 1;
  volume = 1;
  inPip = false;
  finished = 0;
  picked: { uri: string; name: string } | undefined;

  getScreenBrightness = () => this.brightness;
  /**
   * A negative value means a return to the default, which is 1 here.
   */
  setScreenBrightness = (value: number) => {
    this.brightness = value < 0 ? 1 : value;
  };
  getDeviceVolume = () => this.volume;
  setDeviceVolume = (value: number) => {
    this.volume = value;
  };
  /**
   * The assignment is also the answer: it resolves to true, and `isInPip` gives true from then on.
   */
  enterPip = async () => (this.inPip = true);
  isInPip = () => this.inPip;
  finishActivity = () => {
    this.finished += 1;
  };
  pickVideo = async () => this.picked;
}

describe('web host bridge', () => {
  let pageWindow: FakePageWindow;
  let opener: FakeCallerWindow;
  let page: FakeWebPage;
  let host: HostBridge;
  let logLines: string[];
  let previousSink: LogSink;

  beforeEach(() => {
    pageWindow = new FakePageWindow();
    opener = new FakeCallerWindow();
    // The opener plays the calling app: intents name it as their source, and what the page posts
    // back is read from its `posted` list.
    pageWindow.opener = opener;
    page = new FakeWebPage();
    host = createWebHostBridge({ intents: new WebIntents(pageWindow), page });
    installHostBridge(host);
    IntentService.resetForTesting();
    logLines = [];
    previousSink = setLogSink((line) => logLines.push(line));
  });

  afterEach(() => setLogSink(previousSink));

  // The event's origin matters as well as its source: later posts to this caller must be addressed
  // to that origin.
  const sendIntent = (intent: Record<string, unknown>) =>
    pageWindow.dispatch({
      data: { type: 'lyra:intent', intent },
      origin: 'https://caller.example',
      source: opener,
    });
  // An intent passes through several promise steps before the app has answered it. A zero timeout
  // runs after all of those already queued.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('serves the page query as the launch request', async () => {
    // The query is set after the bridge was built, so it must be read when the app asks. The link
    // is percent-decoded, and the text `30` becomes the number 30.
    pageWindow.location.search =
      '?url=https%3A%2F%2Fcdn.example.com%2Fa.mp4&title=Trip&start_position=30';
    expect(await IntentService.checkInitialIntent()).toMatchObject({
      url: 'https://cdn.example.com/a.mp4',
      title: 'Trip',
      startPositionSeconds: 30,
      fromExternalApp: true,
    });
  });

  it('announces itself once the app handles calls, takes intents and reports a rejected link back', async () => {
    const seen: LyraMediaPayload[] = [];
    // Listening for payloads is not enough to make the page ready; only `initialize` sets the
    // channel's handler, which triggers the announcement. The intent sent before that is lost, so
    // `seen` holds just the second one.
    IntentService.onMediaIntent((payload) => seen.push(payload));
    sendIntent({ title: 'before the app handles calls', extras: { url: 'https://h/0.mp4' } });
    expect(opener.posted).toEqual([]);
    IntentService.initialize();
    expect(opener.posted).toEqual([{ message: { type: 'lyra:ready' }, targetOrigin: '/' }]);
    sendIntent({ extras: { url: 'https://h/1.mp4' }, result_request_id: 'r1' });
    await settle();

    expect(seen.map((payload) => [payload.url, payload.resultRequestId])).toEqual([
      ['https://h/1.mp4', 'r1'],
    ]);
    // The request id matches the one in the accepted intent, which is how the report finds its way
    // to the opener, now under that caller's own origin instead of `/`.
    const report = { requestId: 'r1', httpStatus: 410, url: 'https://h/1.mp4', positionSeconds: 0 };
    expect(await IntentService.returnPlaybackFailure(report)).toBe(true);
    expect(opener.posted.slice(1)).toEqual([
      {
        message: {
          type: 'lyra:playbackFailure',
          request_id: 'r1',
          http_status: 410,
          url: 'https://h/1.mp4',
          position_seconds: 0,
        },
        targetOrigin: 'https://caller.example',
      },
    ]);
  });

  it('posts the result to the caller that asked for it', async () => {
    IntentService.initialize();
    // `return_result` alone asks for the result; no request id is needed. The answer uses the
    // caller's key names, with position and duration still in milliseconds.
    sendIntent({ extras: { url: 'https://h/1.mp4', return_result: true } });
    await settle();
    await IntentService.returnPlaybackResult({
      endBy: 'playback_completion',
      positionMs: 7_000,
      durationMs: 7_000,
    });
    expect(opener.posted.at(-1)).toEqual({
      message: {
        type: 'lyra:result',
        end_by: 'playback_completion',
        position: 7_000,
        duration: 7_000,
      },
      targetOrigin: 'https://caller.example',
    });
  });

  // Both intents must fail to be taken, for different reasons: the first has no link, and the
  // second has a number as its request id.
  it.each<[string, Record<string, unknown>]>([
    ['without a link', { title: 'No link' }],
    ['that the app refuses', { extras: { url: 'https://h/2.mp4' }, result_request_id: 5 }],
  ])(
    "lets no window claim another's report or result with an intent %s",
    async (_case, hostile) => {
      const frame = new FakeCallerWindow();
      // As the page's parent, the frame is a window the page knows and announces itself to, hence
      // the filter on `lyra:ready` below.
      pageWindow.parent = frame;
      IntentService.initialize();
      sendIntent({
        extras: { url: 'https://h/1.mp4', return_result: true },
        result_request_id: 'r1',
      });
      await settle();
      // The spread order matters. `hostile` comes after the id `r1`, so the second case replaces
      // it with 5, while the first keeps the opener's id. `extras` is rebuilt last, so both cases
      // also ask for the result; spreading the missing extras of the first adds nothing.
      pageWindow.dispatch({
        data: {
          type: 'lyra:intent',
          intent: {
            result_request_id: 'r1',
            ...hostile,
            extras: { ...(hostile.extras as object), return_result: true },
          },
        },
        origin: 'https://caller.example',
        source: frame,
      });
      await settle();

      const report = {
        requestId: 'r1',
        httpStatus: 403,
        url: 'https://h/1.mp4',
        positionSeconds: 0,
      };
      // Had the refused intent been registered, the report or the result would go to the frame.
      // Both must still reach the opener, whose intent was the last one the app took.
      expect(await IntentService.returnPlaybackFailure(report)).toBe(true);
      await IntentService.returnPlaybackResult({ endBy: 'user', positionMs: 0, durationMs: 0 });
      expect(
        frame.posted.filter(({ message }) => (message as { type: string }).type !== 'lyra:ready'),
      ).toEqual([]);
      expect(opener.posted.map(({ message }) => (message as { type: string }).type)).toEqual([
        'lyra:ready',
        'lyra:playbackFailure',
        'lyra:result',
      ]);
    },
  );

  it('logs an intent that the app refuses', async () => {
    IntentService.initialize();
    sendIntent({ extras: { url: 'https://h/1.mp4' }, result_request_id: 5 });
    await settle();
    // The handler's error is caught in the channel and becomes a single log line, as the calling
    // page gets no error back.
    expect(logLines).toEqual([
      'WebHost: onNewIntentReceived failed: TypeError: result_request_id must be text',
    ]);
  });

  it('answers the page facilities through the service', async () => {
    await IntentService.setScreenBrightness(0.3);
    await IntentService.setDeviceVolume(0.6);
    expect([
      await IntentService.getScreenBrightness(),
      await IntentService.getDeviceVolume(),
    ]).toEqual([0.3, 0.6]);
    await IntentService.setScreenBrightness(-1);
    expect(await IntentService.getScreenBrightness()).toBe(1);
    expect([
      await IntentService.isInPip(),
      await IntentService.enterPip(),
      await IntentService.isInPip(),
    ]).toEqual([false, true, true]);
    await IntentService.finishActivity();
    expect(page.finished).toBe(1);
    page.picked = { uri: 'content://lyra.web.picked/1-2/a.mp4', name: 'a.mp4' };
    expect(await IntentService.pickVideo()).toEqual(page.picked);
    page.picked = undefined;
    expect(await IntentService.pickVideo()).toBeUndefined();
  });

  it('rejects unknown methods, methods of the other channel and levels that are not numbers', async () => {
    // Each channel knows only its own methods: `pickVideo` belongs to the media library and
    // `enterPip` to the bridge.
    await expect(host.bridge.invokeMethod('pickVideo')).rejects.toBeInstanceOf(
      MissingHostMethodError,
    );
    await expect(host.mediaLibrary.invokeMethod('enterPip')).rejects.toBeInstanceOf(
      MissingHostMethodError,
    );
    // Every plain object inherits `toString`, so a simple lookup in the method table would find
    // it. The channel accepts own properties only.
    await expect(host.bridge.invokeMethod('toString')).rejects.toBeInstanceOf(
      MissingHostMethodError,
    );
    await expect(
      host.bridge.invokeMethod('setDeviceVolume', { volume: '0.5' }),
    ).rejects.toBeInstanceOf(TypeError);
    await expect(host.bridge.invokeMethod('setScreenBrightness')).rejects.toBeInstanceOf(TypeError);
    // Both levels are still at their initial 1, since the argument is checked before the page is
    // called.
    expect([page.volume, page.brightness]).toEqual([1, 1]);
  });
});
