/*
 * Runs the intent service against a fake host, checking what it does with requests pushed by the
 * host and how its outgoing calls treat answers, bad values and failures. Tests push requests in
 * with `host.deliver` and prepare replies with `answer`, `answerError` or `answerLater`; the
 * service then shows its result through listeners, return values and the recorded calls. The
 * service keeps its listeners, kept request and launch flag in static fields, so each test starts
 * by resetting them. The launch tests replay a whole start in a fixed order, because which request
 * wins depends on when it arrives.
 */
import { installHostBridge } from '../platform/host_bridge';
import { FakeHostBridge } from '../platform/host_bridge/fake_host_bridge';
import { setLogSink, type LogSink } from '../platform/log';
import { IntentService } from './intent_service';
import type { LyraMediaPayload } from './media_payload';

describe('IntentService', () => {
  let host: FakeHostBridge;
  let logLines: string[];
  let previousSink: LogSink;

  beforeEach(() => {
    // A new fake for each test means answers and recorded calls do not carry over. The handler set
    // by `initialize` belongs to the host installed at that moment, so groups that need incoming
    // calls must initialize again after this.
    host = new FakeHostBridge();
    installHostBridge(host);
    IntentService.resetForTesting();
    logLines = [];
    // `setLogSink` hands back the sink it replaces, which `afterEach` puts back so that later
    // tests do not write into this array.
    previousSink = setLogSink((line) => logLines.push(line));
  });

  afterEach(() => {
    setLogSink(previousSink);
  });

  // Valid as it stands. Tests that need a map which fails to convert spread it and add a numeric
  // `result_request_id`, so that the id is the one thing wrong with it.
  const intent = { extras: { url: 'https://h/a.mp4', title: 'A' } };

  describe('host calls', () => {
    // Outer `beforeEach` hooks run first, so the fake host is already installed when the handler
    // is registered on it.
    beforeEach(() => IntentService.initialize());

    it('broadcasts a new intent to every current listener and answers the host that it was taken', async () => {
      const first: string[] = [];
      const second: string[] = [];
      IntentService.onMediaIntent((payload) => first.push(payload.title));
      // Shares `second` with the listener below, so a delivery after `cancel` would show up as an
      // extra "cancelled A" in the final comparison.
      const cancelled = IntentService.onMediaIntent((payload) =>
        second.push(`cancelled ${payload.title}`),
      );
      IntentService.onMediaIntent((payload) => second.push(payload.title));
      cancelled.cancel();

      expect(await host.deliver('onNewIntentReceived', intent)).toEqual({ ok: true, value: true });
      expect(first).toEqual(['A']);
      expect(second).toEqual(['A']);
    });

    it('keeps the newest request sent while nobody listens for the first listener only', async () => {
      // No listener exists yet, so a.mp4 is kept and then replaced by b.mp4. The third request
      // returns for want of a link and the fourth throws while being converted, both before the
      // kept request is touched, so b.mp4 is still the one waiting.
      const answers = await Promise.all([
        host.deliver('onNewIntentReceived', intent),
        host.deliver('onNewIntentReceived', { data: 'https://h/b.mp4' }),
        host.deliver('onNewIntentReceived', { title: 'no link' }),
        host.deliver('onNewIntentReceived', { ...intent, result_request_id: 7 }),
      ]);
      // Kept requests are taken too; one without a link is not, and a malformed map fails.
      expect(answers.map((answer) => (answer.ok ? answer.value : 'error'))).toEqual([
        true,
        true,
        undefined,
        'error',
      ]);
      const first: string[] = [];
      const second: string[] = [];
      IntentService.onMediaIntent((payload) => first.push(payload.url));
      // Gets nothing at this point: the first subscription took the kept request, and taking it
      // empties the slot.
      IntentService.onMediaIntent((payload) => second.push(payload.url));
      expect([first, second]).toEqual([['https://h/b.mp4'], []]);

      await host.deliver('onNewIntentReceived', { data: 'https://h/c.mp4' });
      expect([first, second]).toEqual([
        ['https://h/b.mp4', 'https://h/c.mp4'],
        ['https://h/c.mp4'],
      ]);
    });

    it('drops requests without a link, other methods and arguments that are not maps', async () => {
      const seen: LyraMediaPayload[] = [];
      IntentService.onMediaIntent((payload) => seen.push(payload));
      const outcomes = await Promise.all([
        host.deliver('onNewIntentReceived', { title: 'no link' }),
        host.deliver('onNewIntentReceived', 'https://h/a.mp4'),
        host.deliver('onSomethingElse', intent),
      ]);
      // Ignored calls still succeed, with `undefined` in place of `true`. The host can thus tell
      // "not taken" from the error that a malformed map gives.
      expect(outcomes).toEqual([1, 2, 3].map(() => ({ ok: true, value: undefined })));
      expect(seen).toEqual([]);
    });

    it('returns a map that cannot become a request to the host as the error', async () => {
      const seen: LyraMediaPayload[] = [];
      IntentService.onMediaIntent((payload) => seen.push(payload));
      const outcome = await host.deliver('onNewIntentReceived', {
        ...intent,
        result_request_id: 7,
      });
      expect(outcome.ok).toBe(false);
      // The `!outcome.ok &&` part narrows the type so that `error` can be read; for a successful
      // outcome it yields false, which fails the assertion too.
      expect(!outcome.ok && outcome.error).toBeInstanceOf(TypeError);
      // The conversion throws before the broadcast, so no listener sees a half-read request.
      expect(seen).toEqual([]);
    });

    it('keeps delivering when one listener throws, and logs the failure', async () => {
      const seen: string[] = [];
      IntentService.onMediaIntent(() => {
        throw new Error('boom');
      });
      IntentService.onMediaIntent((payload) => seen.push(payload.url));
      // The throw is caught around each single listener, so it neither stops the loop nor turns
      // the answer to the host into an error.
      expect((await host.deliver('onNewIntentReceived', intent)).ok).toBe(true);
      expect(seen).toEqual(['https://h/a.mp4']);
      expect(logLines).toEqual(['IntentService: Intent listener error: Error: boom']);
    });

    it('skips a listener that an earlier listener cancels during the same delivery', async () => {
      const seen: string[] = [];
      // `later` is declared on the next line, which works because this callback runs during the
      // delivery below. With a kept request it would run at once, inside `onMediaIntent`, before
      // `later` has a value.
      IntentService.onMediaIntent(() => later.cancel());
      const later = IntentService.onMediaIntent(() => seen.push('later'));
      await host.deliver('onNewIntentReceived', intent);
      // A broadcast walks a copy of the subscriptions, so the cancelled one is still visited; the
      // check that it is still subscribed is what keeps it from being called.
      expect(seen).toEqual([]);
    });
  });

  describe('requests during launch', () => {
    // Listed in the order in which `launch` reaches them; "last" comes after both the subscription
    // and the possible second check.
    type Moment = 'beforeCheck' | 'whileAsked' | 'beforeSubscribing' | 'beforeSecondCheck' | 'last';
    const request = (title: string) => ({ extras: { url: `https://h/${title}.mp4`, title } });

    /**
     * The root's launch: initialize, the launch check while the host is asked, the subscription,
     * and the second check after the first frame when the first found nothing. Returns the
     * titles the app opens, in order; `sent` names the requests the host sends at each moment.
     */
    async function launch(
      sent: Partial<Record<Moment, string[]>>,
      launchIntents: { first?: string; second?: string },
    ): Promise<string[]> {
      const opened: string[] = [];
      const send = async (moment: Moment) => {
        // Each delivery is awaited before the next, so the last title in a list is the newest
        // request.
        for (const title of sent[moment] ?? []) {
          expect((await host.deliver('onNewIntentReceived', request(title))).ok).toBe(true);
        }
      };
      // A null answer is not a map, so the service treats it as having no launch intent.
      const hostAnswer = (title: string | undefined) =>
        title === undefined ? null : request(title);
      IntentService.initialize();
      await send('beforeCheck');
      // Leaves the host's answer open, so that requests can arrive between the question and the
      // reply.
      const asked = host.bridge.answerLater('getInitialIntent');
      // Must not be awaited here: the answer it waits for is given further down, so the test would
      // hang. The service looks at the kept request and the launch flag after the reply, which
      // lets a request sent in between win over the launch intent.
      const check = IntentService.checkInitialIntent();
      await send('whileAsked');
      asked.resolve(hostAnswer(launchIntents.first));
      const launched = await check;
      if (launched !== undefined) opened.push(launched.title);
      await send('beforeSubscribing');
      // A kept request is handed over inside this call, so it lands in `opened` right after the
      // launch request, before anything sent later.
      IntentService.onMediaIntent((payload) => opened.push(payload.title));
      await send('beforeSecondCheck');
      // The second check can still come back empty although the host now has an intent. With "I"
      // sent before subscribing and "L" found late, the subscription takes I, the launch flag
      // stays set, and L is dropped as older, giving just I.
      if (launched === undefined) {
        host.bridge.answer('getInitialIntent', hostAnswer(launchIntents.second));
        const deferred = await IntentService.checkInitialIntent();
        if (deferred !== undefined) opened.push(deferred.title);
      }
      await send('last');
      return opened;
    }

    it.each<
      [string, Partial<Record<Moment, string[]>>, { first?: string; second?: string }, string[]]
    >([
      ['no request: the launch intent', {}, { first: 'L' }, ['L']],
      ['no request: the launch intent found late', {}, { second: 'L' }, ['L']],
      [
        'a request before the check replaces the launch intent',
        { beforeCheck: ['I'] },
        { first: 'L' },
        ['I'],
      ],
      [
        'a request while the host is asked replaces it',
        { whileAsked: ['I'] },
        { first: 'L' },
        ['I'],
      ],
      [
        'the newest of two early requests',
        { beforeCheck: ['I'], whileAsked: ['J'] },
        { first: 'L' },
        ['J'],
      ],
      [
        'a request after the check follows the launch intent',
        { beforeSubscribing: ['I'] },
        { first: 'L' },
        ['L', 'I'],
      ],
      [
        'a request before subscribing without a launch intent',
        { beforeSubscribing: ['I'] },
        {},
        ['I'],
      ],
      [
        'a request before subscribing outruns a late launch intent',
        { beforeSubscribing: ['I'] },
        { second: 'L' },
        ['I'],
      ],
      [
        'a request after subscribing outruns a late launch intent',
        { beforeSecondCheck: ['I'] },
        { second: 'L' },
        ['I'],
      ],
      [
        'requests at every moment, each newest once',
        { whileAsked: ['I'], beforeSubscribing: ['J', 'K'], last: ['M'] },
        { first: 'L' },
        ['I', 'K', 'M'],
      ],
      [
        'a request after everything replaces a late launch intent',
        { last: ['I'] },
        { second: 'L' },
        ['L', 'I'],
      ],
    ])('%s', async (_case, sent, launchIntents, opened) => {
      expect(await launch(sent, launchIntents)).toEqual(opened);
    });
  });

  describe('checkInitialIntent', () => {
    it('builds the launch request', async () => {
      // `initialize` is not needed in this group, since the launch check is a call to the host and
      // does not use the handler for incoming ones.
      host.bridge.answer('getInitialIntent', { data: 'https://h/clip.mp4' });
      const payload = await IntentService.checkInitialIntent();
      // The intent has no title, yet one is expected that equals the last part of the link.
      // `toMatchObject` leaves the payload's other fields unchecked.
      expect(payload).toMatchObject({
        url: 'https://h/clip.mp4',
        title: 'clip.mp4',
        fromExternalApp: true,
      });
      expect(host.bridge.callsOf('getInitialIntent')).toEqual([
        { method: 'getInitialIntent', args: undefined },
      ]);
    });

    // The rows hold functions because the table is built while tests are being collected, before
    // `beforeEach` has created a host. The conversion error of the unreadable map is swallowed
    // here, unlike for a pushed intent, where the host receives it.
    it.each<[string, (host: FakeHostBridge) => void]>([
      ['nothing', (h) => h.bridge.answer('getInitialIntent', null)],
      ['a map without a link', (h) => h.bridge.answer('getInitialIntent', { title: 'x' })],
      ['a text', (h) => h.bridge.answer('getInitialIntent', 'https://h/a.mp4')],
      [
        'a map that fails to read',
        (h) => h.bridge.answer('getInitialIntent', { ...intent, result_request_id: 1 }),
      ],
      ['a host error', (h) => h.bridge.answerError('getInitialIntent', new Error('gone'))],
      ['no such host method', () => undefined],
    ])('gives no request for %s', async (_case, arrange) => {
      arrange(host);
      await expect(IntentService.checkInitialIntent()).resolves.toBeUndefined();
    });
  });

  describe('wrappers', () => {
    // The answer is compared with `true` itself, so the text "true" counts as false although it is
    // truthy.
    it.each<[string, unknown, boolean]>([
      ['true', true, true],
      ['false', false, false],
      ['a text', 'true', false],
      ['nothing', undefined, false],
    ])('picture in picture answers %s as %s', async (_case, answer, expected) => {
      host.bridge.answer('enterPip', answer);
      host.bridge.answer('isInPip', answer);
      expect(await IntentService.enterPip()).toBe(expected);
      expect(await IntentService.isInPip()).toBe(expected);
    });

    it('picture in picture gives false when the host fails', async () => {
      host.bridge.answerError('enterPip', new Error('no'));
      expect(await IntentService.enterPip()).toBe(false);
      // No answer was prepared for `isInPip`, so this also covers a method the host does not
      // answer.
      expect(await IntentService.isInPip()).toBe(false);
    });

    // Zero is a real level and must survive, which a fallback based on truthiness would break. NaN
    // has the type number, so it takes the separate finiteness check to turn it into 0.5.
    it.each<[string, (host: FakeHostBridge) => void, number]>([
      [
        'a level',
        (h) => ['getScreenBrightness', 'getDeviceVolume'].forEach((m) => h.bridge.answer(m, 0.25)),
        0.25,
      ],
      [
        'zero',
        (h) => ['getScreenBrightness', 'getDeviceVolume'].forEach((m) => h.bridge.answer(m, 0)),
        0,
      ],
      [
        'nothing',
        (h) => ['getScreenBrightness', 'getDeviceVolume'].forEach((m) => h.bridge.answer(m, null)),
        0.5,
      ],
      [
        'not a number',
        (h) => ['getScreenBrightness', 'getDeviceVolume'].forEach((m) => h.bridge.answer(m, NaN)),
        0.5,
      ],
      [
        'a failure',
        (h) =>
          ['getScreenBrightness', 'getDeviceVolume'].forEach((m) =>
            h.bridge.answerError(m, new Error('x')),
          ),
        0.5,
      ],
      ['no such method', () => undefined, 0.5],
    ])('brightness and volume answer %s as %s', async (_case, arrange, expected) => {
      arrange(host);
      expect(await IntentService.getScreenBrightness()).toBe(expected);
      expect(await IntentService.getDeviceVolume()).toBe(expected);
    });

    it('sends brightness and volume with their argument names and ignores failures', async () => {
      host.bridge.answerError('setScreenBrightness', new Error('denied'));
      await expect(IntentService.setScreenBrightness(-1)).resolves.toBeUndefined();
      await expect(IntentService.setDeviceVolume(0.4)).resolves.toBeUndefined();
      // The denied call is recorded as well, and -1 goes out unchanged: the service does not clamp
      // it to the range from 0 to 1.
      expect(host.bridge.calls).toEqual([
        { method: 'setScreenBrightness', args: { brightness: -1 } },
        { method: 'setDeviceVolume', args: { volume: 0.4 } },
      ]);
    });

    it('reports a link failure with the host keys and trusts only a true answer', async () => {
      const report = {
        requestId: 'r-9',
        httpStatus: 403,
        url: 'https://h/a.mp4',
        positionSeconds: 12,
      };
      host.bridge.answer('returnPlaybackFailure', true);
      expect(await IntentService.returnPlaybackFailure(report)).toBe(true);
      expect(host.bridge.callsOf('returnPlaybackFailure')[0].args).toEqual({
        request_id: 'r-9',
        http_status: 403,
        url: 'https://h/a.mp4',
        position_seconds: 12,
      });
      // Replaces the earlier answer for the same method. A text is not taken as confirmation that
      // the caller was reached.
      host.bridge.answer('returnPlaybackFailure', 'true');
      expect(await IntentService.returnPlaybackFailure(report)).toBe(false);
      host.bridge.answerError('returnPlaybackFailure', new Error('x'));
      expect(await IntentService.returnPlaybackFailure(report)).toBe(false);
    });

    it('answers the result as whole milliseconds under "extras" and ignores failures', async () => {
      host.bridge.answerError('returnPlaybackResult', new Error('no caller'));
      await expect(
        IntentService.returnPlaybackResult({
          endBy: 'playback_completion',
          positionMs: 6_999.7,
          durationMs: NaN,
        }),
      ).resolves.toBeUndefined();
      // Fractions are cut off, not rounded, so 6999.7 becomes 6999, and a duration that is not
      // finite becomes 0. The result had no request id, which is sent as an explicit null so that
      // the key is still there.
      expect(host.bridge.callsOf('returnPlaybackResult')[0].args).toEqual({
        extras: { end_by: 'playback_completion', position: 6_999, duration: 0 },
        request_id: null,
      });
    });

    it('lets a failing finishActivity reach the caller, which then closes the app itself', async () => {
      host.bridge.answer('finishActivity', null);
      await expect(IntentService.finishActivity()).resolves.toBeUndefined();
      // This call skips the wrapper that turns failures into `undefined`, because the caller needs
      // the rejection to know that the activity was not closed.
      host.bridge.answerError('finishActivity', new Error('no activity'));
      await expect(IntentService.finishActivity()).rejects.toThrow('no activity');
    });

    it('waits for the picker on the media library channel', async () => {
      const pending = host.mediaLibrary.answerLater('pickVideo');
      // Started before the answer exists, so the promise has to stay open until the picker reports
      // back.
      const picked = IntentService.pickVideo();
      pending.resolve({ uri: 'content://media/1', name: 'holiday.final.mp4' });
      await expect(picked).resolves.toEqual({
        uri: 'content://media/1',
        name: 'holiday.final.mp4',
      });
      expect(host.mediaLibrary.calls).toEqual([{ method: 'pickVideo', args: undefined }]);
      // The picker has its own channel; a call sent over the main bridge would be recorded here.
      expect(host.bridge.calls).toEqual([]);
    });

    // An answer that is not a map means cancelled. Once there is a map, a missing field becomes an
    // empty text, so a pick without a link still gives an object and callers have to check `uri`
    // themselves.
    it.each<[string, unknown, unknown]>([
      ['a cancelled pick', null, undefined],
      [
        'a pick without a name',
        { uri: 'content://media/2' },
        { uri: 'content://media/2', name: '' },
      ],
      ['a pick without a link', { name: 'a.mp4' }, { uri: '', name: 'a.mp4' }],
    ])('answers %s', async (_case, answer, expected) => {
      host.mediaLibrary.answer('pickVideo', answer);
      await expect(IntentService.pickVideo()).resolves.toEqual(expected);
    });

    // Kept apart from cancelling: a crash rejects, whereas a cancelled pick resolves to
    // `undefined`.
    it('lets a picker failure reach the caller', async () => {
      host.mediaLibrary.answerError('pickVideo', new Error('picker crashed'));
      await expect(IntentService.pickVideo()).rejects.toThrow('picker crashed');
    });
  });
});
