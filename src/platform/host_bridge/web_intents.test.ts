/*
 * Drives WebIntents through fake windows: a page query read as the launch intent, intents arriving
 * as window messages, failures and results posted back to a sender, and the announcement that
 * intents are taken. A test dispatches a message on the page, waits for the listener's
 * asynchronous answer, then looks at what was received and what the caller windows were posted.
 * The listener's true or false matters as much as the message, since a refused intent must not
 * make its sender the one who gets reports.
 */
import { FakeCallerWindow, FakePageWindow } from './fake_web_windows';
import { type IntentMapMessage, WebIntents } from './web_intents';

const intentMessage = (intent: unknown) => ({ type: 'lyra:intent', intent });
/**
 * Carries a request id but no `return_result`, so its sender can be told of a failure under r1 and
 * is never owed a playback result.
 */
const movie = { extras: { url: 'https://cdn.example.com/a.mp4' }, result_request_id: 'r1' };

/** The app of these tests takes a request that names a link, as the real one does. */
function takes(intent: IntentMapMessage): boolean {
  // The cast checks nothing at run time, so the type of `url` is tested below; `{ url: 42 }` is
  // refused that way.
  const extras = intent.extras as { url?: unknown } | undefined;
  return typeof intent.data === 'string' || typeof extras?.url === 'string';
}

/** The app answers an intent after the message that brought it: its answer comes in a job. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebIntents', () => {
  let page: FakePageWindow;
  let intents: WebIntents;
  let received: unknown[];

  beforeEach(() => {
    page = new FakePageWindow();
    // Nested setups assign `opener` and `parent` to the page after this line, so WebIntents has to
    // read them when it needs them, not while it is constructed.
    intents = new WebIntents(page);
    received = [];
    intents.listen(async (intent) => {
      // Recorded before the answer is given, so `received` also holds intents the app refuses.
      // Tests use this to tell a refused intent from a message that was ignored.
      received.push(intent);
      return takes(intent);
    });
  });

  /** An intent from a calling window, once the app has answered it. */
  const sendFrom = async (source: FakeCallerWindow, origin: string, intent: unknown) => {
    page.dispatch({ data: intentMessage(intent), origin, source });
    await answered();
  };

  // The query is passed on exactly as written, but its names are matched decoded and whole:
  // `%75rl` counts as `url` and stays encoded in the link, while `urls` and `sub_url` do not
  // count. A name without a value, as in `?stream_url`, is enough.
  it.each<[string, string | undefined]>([
    [
      '?url=https%3A%2F%2Fh%2Fa.mp4&title=A',
      'lyraplayer://open?url=https%3A%2F%2Fh%2Fa.mp4&title=A',
    ],
    ['?title=A&video_url=x', 'lyraplayer://open?title=A&video_url=x'],
    ['?stream_url', 'lyraplayer://open?stream_url'],
    ['?%75rl=x', 'lyraplayer://open?%75rl=x'],
    ['?title=A&sub_url=s', undefined],
    ['?urls=x', undefined],
    ['', undefined],
  ])('reads the page query %j as the launch intent %j', (search, data) => {
    page.location.search = search;
    expect(intents.initialIntent()).toEqual(data === undefined ? undefined : { data });
  });

  describe('with a page opened by a calling app', () => {
    let opener: FakeCallerWindow;

    beforeEach(() => {
      opener = new FakeCallerWindow();
      page.opener = opener;
    });

    /** A message from `source` (the opener by default), once the app has answered it. */
    const send = async (
      data: unknown,
      { origin = 'https://caller.example', source }: { origin?: string; source?: unknown } = {},
    ) => {
      // Compared with undefined instead of using `??`, because a null source is a case of its own:
      // a message that no window sent.
      page.dispatch({ data, origin, source: source === undefined ? opener : source });
      await answered();
    };

    it('accepts an intent of the expected shape from the opener', async () => {
      await send(intentMessage(movie));
      expect(received).toEqual([movie]);
    });

    // The two text cases hold a valid intent or message as JSON, so they would get through if text
    // were parsed.
    it.each<[string, unknown]>([
      ['another type', { type: 'lyra:intents', intent: movie }],
      ['no type', { intent: movie }],
      ['an intent that is a list', intentMessage([movie])],
      ['an intent that is text', intentMessage(JSON.stringify(movie))],
      ['an intent that is null', intentMessage(null)],
      ['a message that is text', JSON.stringify(intentMessage(movie))],
      ['a message that is a list', [intentMessage(movie)]],
      ['no message', undefined],
    ])('ignores a message with %s', async (_case, data) => {
      await send(data);
      expect(received).toEqual([]);
    });

    it.each<[string, () => unknown]>([
      ['another window', () => new FakeCallerWindow()],
      ['the page itself', () => page],
      ['no window', () => null],
    ])('ignores an intent sent by %s', async (_case, source) => {
      await send(intentMessage(movie), { source: source() });
      expect(received).toEqual([]);
      // An ignored message must also leave no trace as a caller: r1 has nobody to report to,
      // although the message named it.
      expect(intents.returnPlaybackFailure({ request_id: 'r1' })).toBe(false);
    });

    it('posts the failure to the sender at its origin only and answers whether it is there', async () => {
      await send(intentMessage(movie));
      const failure = {
        request_id: 'r1',
        http_status: 403,
        url: 'https://cdn.example.com/a.mp4',
        position_seconds: 7,
      };
      // True means that the post was made. The failure's fields lie beside `type` in the message,
      // not under a key of their own.
      expect(intents.returnPlaybackFailure(failure)).toBe(true);
      expect(opener.posted).toEqual([
        {
          message: { type: 'lyra:playbackFailure', ...failure },
          targetOrigin: 'https://caller.example',
        },
      ]);
      // Whether the window is still open is checked at each report, so the same failure that was
      // just delivered now answers false and adds no second post.
      opener.closed = true;
      expect(intents.returnPlaybackFailure(failure)).toBe(false);
      expect(opener.posted).toHaveLength(1);
    });

    it('answers false when the sender cannot be addressed', async () => {
      await send(intentMessage(movie), { origin: 'null' });
      expect(intents.returnPlaybackFailure({ request_id: 'r1' })).toBe(true);
      // The same sender at the same origin was reached one line earlier, so the false comes from
      // the failing post, which must not escape as an exception.
      opener.failing = true;
      expect(intents.returnPlaybackFailure({ request_id: 'r1' })).toBe(false);
    });

    it('answers false before any window sent an intent, even with a launch query', () => {
      // A launch query yields an intent but has no sending window behind it, so there is nobody to
      // post a failure to.
      page.location.search = '?url=https%3A%2F%2Fh%2Fa.mp4';
      expect(intents.returnPlaybackFailure({ request_id: 'r1' })).toBe(false);
      expect(opener.posted).toEqual([]);
    });
  });

  describe('with a framing page that is also the window that opened this one', () => {
    let frame: FakeCallerWindow;
    let opener: FakeCallerWindow;
    const failure = (requestId: string) => ({ request_id: requestId, http_status: 403 });

    beforeEach(() => {
      frame = new FakeCallerWindow();
      opener = new FakeCallerWindow();
      page.parent = frame;
      page.opener = opener;
    });

    it('reports each failure to the window that sent that request, while it is open', async () => {
      await sendFrom(opener, 'https://opener.example', movie);
      await sendFrom(frame, 'https://frame.example', {
        data: 'https://h/b.mp4',
        result_request_id: 'r2',
      });
      // Reaches the listener, which makes three received, but is refused and carries no id; r1 and
      // r2 keep their senders.
      await sendFrom(frame, 'https://frame.example', { title: 'no link' });

      expect(received).toHaveLength(3);
      expect(intents.returnPlaybackFailure(failure('r1'))).toBe(true);
      expect(intents.returnPlaybackFailure(failure('unknown'))).toBe(false);
      // Closing one window affects its own requests alone: r1 turns to false while r2 still
      // reaches the frame.
      opener.closed = true;
      expect(intents.returnPlaybackFailure(failure('r1'))).toBe(false);
      expect(intents.returnPlaybackFailure(failure('r2'))).toBe(true);
      expect(opener.posted.map((post) => post.targetOrigin)).toEqual(['https://opener.example']);
      expect(frame.posted.map((post) => post.targetOrigin)).toEqual(['https://frame.example']);
    });

    // Both intents reuse r1, which the opener already holds. If a refused intent were recorded,
    // the frame would take over the id and receive the opener's failure, with its link.
    it.each<[string, Record<string, unknown>]>([
      ['an intent without a link', { title: 'no link', result_request_id: 'r1' }],
      ['a link the app does not take', { extras: { url: 42 }, result_request_id: 'r1' }],
    ])(
      "gives no window another window's failure report with %s and its id",
      async (_case, intent) => {
        await sendFrom(opener, 'https://opener.example', movie);
        await sendFrom(frame, 'https://frame.example', intent);

        // Both intents got as far as the app, so it is the app's refusal that keeps the frame out,
        // not the check of the message's shape.
        expect(received).toHaveLength(2);
        expect(intents.returnPlaybackFailure(failure('r1'))).toBe(true);
        expect(opener.posted.map((post) => post.targetOrigin)).toEqual(['https://opener.example']);
        expect(frame.posted).toEqual([]);
      },
    );

    it('answers for the latest sender of a request id, and for the newest sixteen ids only', async () => {
      await sendFrom(opener, 'https://opener.example', movie);
      await sendFrom(frame, 'https://frame.example', movie);
      expect(intents.returnPlaybackFailure(failure('r1'))).toBe(true);
      // The frame sent r1 last and takes it over; the opener gets no copy.
      expect([opener.posted.length, frame.posted.length]).toEqual([0, 1]);

      // Adds n0 to n15. With r1 that would be seventeen ids, so r1, the oldest, is dropped and n0
      // is the oldest one still answered.
      for (let id = 0; id < 16; id += 1) {
        await sendFrom(opener, 'https://opener.example', { ...movie, result_request_id: `n${id}` });
      }
      expect(intents.returnPlaybackFailure(failure('r1'))).toBe(false);
      expect(intents.returnPlaybackFailure(failure('n0'))).toBe(true);
    });
  });

  describe('answering how playback ended', () => {
    let frame: FakeCallerWindow;
    let opener: FakeCallerWindow;
    // Has no request id: a result goes to whoever sent the request that plays now, while a failure
    // is matched by its id.
    const asking = { extras: { url: 'https://h/a.mp4', return_result: true } };
    const result = { extras: { end_by: 'user', position: 4_200, duration: 7_000 } };

    beforeEach(() => {
      frame = new FakeCallerWindow();
      opener = new FakeCallerWindow();
      page.parent = frame;
      page.opener = opener;
    });

    it('answers the caller of the request that plays when it asked, at its origin, once', async () => {
      // No request has arrived yet, so there is nobody to answer.
      expect(intents.returnPlaybackResult(result)).toBe(false);
      await sendFrom(opener, 'https://opener.example', asking);
      // A request that plays nothing leaves the one that plays, and its caller, as they were.
      await sendFrom(frame, 'https://frame.example', { title: 'no link' });

      expect(intents.returnPlaybackResult(result)).toBe(true);
      // The first answer used up the request, so a repeated report posts nothing more.
      expect(intents.returnPlaybackResult(result)).toBe(false);
      expect(opener.posted).toEqual([
        {
          message: { type: 'lyra:result', end_by: 'user', position: 4_200, duration: 7_000 },
          targetOrigin: 'https://opener.example',
        },
      ]);
      await sendFrom(opener, 'https://opener.example', asking);
      await sendFrom(frame, 'https://frame.example', asking);
      expect(intents.returnPlaybackResult(result)).toBe(true);
      // The frame's request replaced the opener's before the result came. The opener's single post
      // is still the one from the first round.
      expect([opener.posted.length, frame.posted.length]).toEqual([1, 1]);
      // A newer request that asks for nothing replaced the one that asked: nobody is answered.
      await sendFrom(opener, 'https://opener.example', asking);
      await sendFrom(frame, 'https://frame.example', movie);
      expect(intents.returnPlaybackResult(result)).toBe(false);
    });

    it("gives no window that sends a request playing nothing another window's result", async () => {
      await sendFrom(opener, 'https://opener.example', asking);
      // Asks for a result but names no link, so the app refuses it and the opener's request stays
      // the one that plays.
      await sendFrom(frame, 'https://frame.example', {
        title: 'no link',
        extras: { return_result: true },
      });
      expect(intents.returnPlaybackResult(result)).toBe(true);
      expect([opener.posted.length, frame.posted.length]).toEqual([1, 0]);
    });

    // In the first two cases the window is at fault, in the third the argument: its fields are not
    // under `extras`, so nothing is posted even though the caller could be reached.
    it.each<[string, (window: FakeCallerWindow) => void, unknown]>([
      ['a closed caller', (window) => (window.closed = true), result],
      ['a caller that cannot be addressed', (window) => (window.failing = true), result],
      ['a result without its extras', () => undefined, { end_by: 'user' }],
    ])('answers false for %s', async (_case, arrange, args) => {
      await sendFrom(opener, 'https://opener.example', asking);
      // Runs after the request was taken, so the caller is already known and the trouble shows
      // only when the result is posted.
      arrange(opener);
      expect(intents.returnPlaybackResult(args as Record<string, unknown>)).toBe(false);
      expect(opener.posted).toEqual([]);
    });
  });

  describe('announcing that intents are taken', () => {
    const ready = { type: 'lyra:ready' };
    const posts = (window: FakeCallerWindow) => window.posted.map((post) => post.targetOrigin);

    it.each<[string, { ancestorOrigins?: string[]; referrer?: string }, string[], string[]]>([
      [
        "the framing page at the origin the browser names, the opener at the referrer's",
        { ancestorOrigins: ['https://frame.example'], referrer: 'https://other.example/' },
        ['https://frame.example'],
        ['https://other.example'],
      ],
      [
        "both at the referrer's origin when the browser names none",
        { referrer: 'https://caller.example/page?x=1' },
        ['https://caller.example'],
        ['https://caller.example'],
      ],
      ['only pages of its own origin without a referrer', {}, ['/'], ['/']],
      [
        'only pages of its own origin in place of an opaque framing page',
        { ancestorOrigins: ['null'] },
        ['/'],
        ['/'],
      ],
      [
        'only pages of its own origin for an opaque referrer',
        { referrer: 'about:blank' },
        ['/'],
        ['/'],
      ],
    ])('tells %s', (_case, known, framePosts, openerPosts) => {
      const frame = new FakeCallerWindow();
      const opener = new FakeCallerWindow();
      page.parent = frame;
      page.opener = opener;
      // Stays undefined where a case gives no list, as in a browser that does not offer one; the
      // frame then depends on the referrer.
      page.location.ancestorOrigins = known.ancestorOrigins;
      page.document.referrer = known.referrer ?? '';
      intents.announceReady();
      // The repeat must post nothing, as the expected lists hold one origin per window.
      intents.announceReady();
      expect([posts(frame), posts(opener)]).toEqual([framePosts, openerPosts]);
      expect([...frame.posted, ...opener.posted].map((post) => post.message)).toEqual(
        [...framePosts, ...openerPosts].map(() => ready),
      );
    });
  });
});
