import { FakeCallerWindow, FakePageWindow } from './fake_web_windows';
import { WebIntents } from './web_intents';

const intentMessage = (intent: unknown) => ({ type: 'lyra:intent', intent });
const movie = { extras: { url: 'https://cdn.example.com/a.mp4' }, result_request_id: 'r1' };

describe('WebIntents', () => {
  let page: FakePageWindow;
  let intents: WebIntents;
  let received: unknown[];

  beforeEach(() => {
    page = new FakePageWindow();
    intents = new WebIntents(page);
    received = [];
    intents.listen((intent) => received.push(intent));
  });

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

    it('accepts an intent of the expected shape from the opener', () => {
      page.dispatch({
        data: intentMessage(movie),
        origin: 'https://caller.example',
        source: opener,
      });
      expect(received).toEqual([movie]);
    });

    it.each<[string, unknown]>([
      ['another type', { type: 'lyra:intents', intent: movie }],
      ['no type', { intent: movie }],
      ['an intent that is a list', intentMessage([movie])],
      ['an intent that is text', intentMessage(JSON.stringify(movie))],
      ['an intent that is null', intentMessage(null)],
      ['a message that is text', JSON.stringify(intentMessage(movie))],
      ['a message that is a list', [intentMessage(movie)]],
      ['no message', undefined],
    ])('ignores a message with %s', (_case, data) => {
      page.dispatch({ data, origin: 'https://caller.example', source: opener });
      expect(received).toEqual([]);
    });

    it.each<[string, () => unknown]>([
      ['another window', () => new FakeCallerWindow()],
      ['the page itself', () => page],
      ['no window', () => null],
    ])('ignores an intent sent by %s', (_case, source) => {
      page.dispatch({
        data: intentMessage(movie),
        origin: 'https://caller.example',
        source: source(),
      });
      expect(received).toEqual([]);
      expect(intents.returnPlaybackFailure({ request_id: 'r1' })).toBe(false);
    });

    it('posts the failure to the sender at its origin only and answers whether it is there', () => {
      page.dispatch({
        data: intentMessage(movie),
        origin: 'https://caller.example',
        source: opener,
      });
      const failure = {
        request_id: 'r1',
        http_status: 403,
        url: 'https://cdn.example.com/a.mp4',
        position_seconds: 7,
      };
      expect(intents.returnPlaybackFailure(failure)).toBe(true);
      expect(opener.posted).toEqual([
        {
          message: { type: 'lyra:playbackFailure', ...failure },
          targetOrigin: 'https://caller.example',
        },
      ]);
      opener.closed = true;
      expect(intents.returnPlaybackFailure(failure)).toBe(false);
      expect(opener.posted).toHaveLength(1);
    });

    it('answers false when the sender cannot be addressed', () => {
      page.dispatch({ data: intentMessage(movie), origin: 'null', source: opener });
      opener.failing = true;
      expect(intents.returnPlaybackFailure({ request_id: 'r1' })).toBe(false);
    });

    it('answers false before any window sent an intent, even with a launch query', () => {
      page.location.search = '?url=https%3A%2F%2Fh%2Fa.mp4';
      expect(intents.returnPlaybackFailure({ request_id: 'r1' })).toBe(false);
      expect(opener.posted).toEqual([]);
    });
  });

  it('accepts intents from the framing page and answers the sender of the latest one', () => {
    const frame = new FakeCallerWindow();
    const opener = new FakeCallerWindow();
    page.parent = frame;
    page.opener = opener;
    page.dispatch({ data: intentMessage(movie), origin: 'https://opener.example', source: opener });
    page.dispatch({
      data: intentMessage({ data: 'https://h/b.mp4' }),
      origin: 'https://frame.example',
      source: frame,
    });
    page.dispatch({ data: { type: 'other' }, origin: 'https://opener.example', source: opener });

    expect(received).toHaveLength(2);
    expect(intents.returnPlaybackFailure({ request_id: 'r2', http_status: 404 })).toBe(true);
    expect(opener.posted).toEqual([]);
    expect(frame.posted.map((post) => post.targetOrigin)).toEqual(['https://frame.example']);
  });
});
