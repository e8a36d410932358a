import { describeError, ignoreExpected, type LogSink, logFailure, setLogSink } from './log';

let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
});

describe('logFailure', () => {
  it('logs what was being done and the error, and hands back undefined', () => {
    const handled = logFailure('PlayerControls: Pausing')(new Error('the player is gone'));
    expect(handled).toBeUndefined();
    expect(lines).toEqual(['PlayerControls: Pausing failed: Error: the player is gone']);
  });

  it('logs a rejection of the chain it handles', async () => {
    await Promise.reject(new RangeError('no store')).catch(logFailure('AdService: Storing'));
    expect(lines).toEqual(['AdService: Storing failed: RangeError: no store']);
  });
});

describe('ignoreExpected', () => {
  it('logs nothing', async () => {
    await Promise.reject(new Error('aborted')).catch(ignoreExpected('aborted'));
    expect(lines).toEqual([]);
  });
});

describe('describeError', () => {
  it.each([
    ['a plain error', new Error('disk full'), 'Error: disk full'],
    ['a thrown text', 'refused', 'refused'],
    ['a value that is no error', { code: 3 }, '[object Object]'],
    [
      "a link's path, query and fragment",
      new Error('GET https://cdn.test:8443/v/a.m3u8?token=s3cret#t answered 403'),
      'Error: GET https://cdn.test:8443 answered 403',
    ],
    [
      'the user info before a host',
      new Error('cannot open http://user:pa55@media.test/clip.mp4'),
      'Error: cannot open http://media.test',
    ],
    [
      'every link of the text',
      new Error('https://a.test/x?k=1 redirected to https://b.test/y?k=2'),
      'Error: https://a.test redirected to https://b.test',
    ],
    [
      'a media store link',
      new Error('no access to content://media/external/video/media/7'),
      'Error: no access to content://media',
    ],
  ])('writes %s as its text, links cut to their origins', (_case, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it('survives an error that cannot become text', () => {
    const unprintable = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(describeError(unprintable)).toBe('an error that has no text form');
  });
});
