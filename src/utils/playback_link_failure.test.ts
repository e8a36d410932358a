/*
 * Checks which errors yield the HTTP status with which a server turned a link down, and which
 * yield undefined. In these cases 401, 403, 404 and 410 are reported, while 400 and 500 are not.
 * The error may be an object with a code and a message or the text of a controller's error
 * description.
 */
import { VideoEngineError } from '../platform/video';
import { rejectedLinkStatus } from './playback_link_failure';

describe('rejectedLinkStatus', () => {
  // An object counts by its code, so a generic error saying 'HTTP 403' gives nothing. A text must
  // match exactly, in letter case and spacing and with nothing after the three digits, so 'HTTP
  // 4031' is not read as 403.
  const cases: [string, unknown, number | undefined][] = [
    ['an engine rejection with 401', VideoEngineError.rejected(401), 401],
    ['an engine rejection with 403', VideoEngineError.rejected(403), 403],
    ['an engine rejection with 404', VideoEngineError.rejected(404), 404],
    ['an engine rejection with 410', VideoEngineError.rejected(410), 410],
    ['an engine rejection with 500', VideoEngineError.rejected(500), undefined],
    ['an engine rejection with 400', VideoEngineError.rejected(400), undefined],
    [
      'a generic engine error whose message reads like a rejection',
      VideoEngineError.generic('HTTP 403'),
      undefined,
    ],
    [
      'any coded error with the rejection code',
      { code: 'VideoSourceRejected', message: 'HTTP 410' },
      410,
    ],
    [
      'a coded error whose message is not text',
      { code: 'VideoSourceRejected', message: 403 },
      undefined,
    ],
    ['a description of a rejection with 404', 'VideoSourceRejected:HTTP 404', 404],
    ['a description with a trailing blank', 'VideoSourceRejected:HTTP 404 ', undefined],
    ['a description with a blank after the colon', 'VideoSourceRejected: HTTP 404', undefined],
    ['a description with 500', 'VideoSourceRejected:HTTP 500', undefined],
    ['a description in other letter case', 'VideoSourceRejected:http 403', undefined],
    ['a description with a longer status', 'VideoSourceRejected:HTTP 4031', undefined],
    ['a description whose prefix is in other case', 'videosourcerejected:HTTP 403', undefined],
    ['a bare status text', 'HTTP 403', undefined],
    ['a plain error with a rejection text', new Error('VideoSourceRejected:HTTP 403'), undefined],
    ['an empty text', '', undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ];
  it.each(cases)('%s', (_name, error, expected) => {
    expect(rejectedLinkStatus(error)).toBe(expected);
  });

  // Ties the reader to the engine's own wording: if the description's format changed, the literal
  // texts above would still pass and this test would fail.
  it('reads the text the engine puts in a rejected controller value', () => {
    expect(rejectedLinkStatus(VideoEngineError.rejected(403).description)).toBe(403);
  });
});
