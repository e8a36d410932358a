/*
 * Pins down two sets of pure functions: those that turn each engine's failure report into one
 * error with a code and a message, and those that classify or build source links. Almost all cases
 * are tables of input and expected output, and no player or network is involved. The failure
 * tables share one pattern: an HTTP status from 400 to 599 wins, and anything else keeps the
 * engine's own text.
 */
import {
  expoVideoFailure,
  hlsFailure,
  MEDIA_ERROR_CODE,
  mediaElementFailure,
  mediaErrorMayHideStatus,
  unreachableFailure,
} from './video_failures';
import { fileUriOf, isHlsLink, isHlsMimeType, knownStreamKind } from './video_sources';

const EXPO_PREFIX = 'A playback exception has occurred:';

describe('expoVideoFailure', () => {
  // The status must be exactly three digits: in 4031 a further digit follows 403, so the pattern
  // does not match and the text is kept. 204 does match but lies below 400. Blank text is trimmed
  // to nothing and gets the default message, as undefined does.
  it.each([
    [`${EXPO_PREFIX} Source error Response code: 403`, 'VideoSourceRejected', 'HTTP 403'],
    [`${EXPO_PREFIX} Source error Response code: 404`, 'VideoSourceRejected', 'HTTP 404'],
    [`${EXPO_PREFIX} Source error Response code: 500`, 'VideoSourceRejected', 'HTTP 500'],
    [
      `${EXPO_PREFIX} Source error Unable to connect to https://cdn.test/v.mp4`,
      'VideoError',
      `${EXPO_PREFIX} Source error Unable to connect to https://cdn.test/v.mp4`,
    ],
    // A code that is not an HTTP failure, or a number that only looks like one, is not a rejection.
    [
      `${EXPO_PREFIX} Source error Response code: 204`,
      'VideoError',
      `${EXPO_PREFIX} Source error Response code: 204`,
    ],
    [
      `${EXPO_PREFIX} MediaCodecVideoRenderer error, index=0 Response code: 4031`,
      'VideoError',
      `${EXPO_PREFIX} MediaCodecVideoRenderer error, index=0 Response code: 4031`,
    ],
    [undefined, 'VideoError', 'Playback error'],
    ['   ', 'VideoError', 'Playback error'],
  ])('maps %p to %s / %s', (message, code, text) => {
    expect(expoVideoFailure(message)).toMatchObject({ code, message: text });
  });
});

describe('hlsFailure', () => {
  // Without an error status the message is `details` alone, or `details: message` when the event
  // carries an error text.
  it.each([
    [{ details: 'manifestLoadError', response: { code: 401 } }, 'VideoSourceRejected', 'HTTP 401'],
    [{ details: 'fragLoadError', response: { code: 410 } }, 'VideoSourceRejected', 'HTTP 410'],
    // Status 0 is what a CORS refusal or an unreachable host looks like to a browser.
    [{ details: 'manifestLoadError', response: { code: 0 } }, 'VideoError', 'manifestLoadError'],
    [
      { details: 'bufferAppendError', error: { message: 'QuotaExceeded' } },
      'VideoError',
      'bufferAppendError: QuotaExceeded',
    ],
    // The details name what failed, which the error view tells the user.
    [
      {
        details: 'manifestIncompatibleCodecsError',
        error: { message: 'no level with compatible codecs found in manifest' },
      },
      'VideoError',
      'manifestIncompatibleCodecsError: no level with compatible codecs found in manifest',
    ],
  ])('maps %p to %s / %s', (data, code, text) => {
    expect(hlsFailure(data)).toMatchObject({ code, message: text });
  });
});

describe('media element failures', () => {
  const formatError = {
    code: MEDIA_ERROR_CODE.sourceNotSupported,
    message: 'MEDIA_ELEMENT_ERROR: Format error',
  };

  // The probed status is looked at first, so 403 hides the element's own text, while 206 is a
  // success and leaves it in place. An empty message falls back to the name of the code, here 3
  // for a decode error, and a null error to the default message.
  it.each([
    [formatError, 403, 'VideoSourceRejected', 'HTTP 403'],
    [formatError, 206, 'VideoError', 'MEDIA_ELEMENT_ERROR: Format error'],
    [formatError, undefined, 'VideoError', 'MEDIA_ELEMENT_ERROR: Format error'],
    [{ code: MEDIA_ERROR_CODE.decode, message: '' }, undefined, 'VideoError', 'MEDIA_ERR_DECODE'],
    [null, undefined, 'VideoError', 'Playback error'],
  ])('maps %p with a probed status %p to %s / %s', (error, status, code, text) => {
    expect(mediaElementFailure(error, status)).toMatchObject({ code, message: text });
  });

  // A source of another origin: the element gives no text; its server or its boxes were asked.
  it.each([
    ['video', 'MEDIA_ERR_SRC_NOT_SUPPORTED: no stream of the file can be decoded'],
    ['noVideo', 'MEDIA_ERR_SRC_NOT_SUPPORTED: no stream of the file can be decoded'],
    ['notMp4', 'MEDIA_ERR_SRC_NOT_SUPPORTED: a format the browser does not play'],
    ['cutShort', 'MEDIA_ERR_SRC_NOT_SUPPORTED: the file is cut short or damaged'],
    ['unreachable', 'MEDIA_ERR_SRC_NOT_SUPPORTED: the server cannot be reached'],
  ] as const)('says what was learnt of a refused source (%s)', (file, text) => {
    // With the message empty, the text before the colon comes from the code's name. The 206 passed
    // below is no error status, so the reading gets to supply the rest.
    const error = { code: MEDIA_ERROR_CODE.sourceNotSupported, message: '' };
    expect(mediaElementFailure(error, 206, file)).toMatchObject({
      code: 'VideoError',
      message: text,
    });
  });

  it('adds to a failed load that its server did not answer', () => {
    // Status 0 is no HTTP error, so the inner call yields a plain `manifestLoadError`, to which
    // the outer one appends the reason.
    const failure = unreachableFailure(
      hlsFailure({ details: 'manifestLoadError', response: { code: 0 } }),
    );
    expect(failure).toMatchObject({
      code: 'VideoError',
      message: 'manifestLoadError: the server cannot be reached',
    });
  });

  it('asks the server only for errors that can hide a refused request', () => {
    // Runs over every code in the table, so one added later is covered as well. The result follows
    // the order of declaration, which makes it 2 and then 4.
    const asked = Object.values(MEDIA_ERROR_CODE).filter(mediaErrorMayHideStatus);
    expect(asked).toEqual([MEDIA_ERROR_CODE.network, MEDIA_ERROR_CODE.sourceNotSupported]);
  });
});

describe('sources', () => {
  // Each segment is encoded apart from the slashes between them: a space becomes `%20` and `#`
  // becomes `%23`. The path's leading slash gives the third slash after `file:`. Other scripts are
  // encoded as their UTF-8 bytes.
  it.each([
    ['/storage/emulated/0/Movies/a b#1.mp4', 'file:///storage/emulated/0/Movies/a%20b%231.mp4'],
    ['/data/نص.mp4', 'file:///data/%D9%86%D8%B5.mp4'],
  ])('turns the path %p into %p', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
  });

  // Only the parsed path counts, in either case: a token after it does no harm, and a playlist
  // name inside the query does not make an mp4 HLS. Text that does not parse as a URL has an empty
  // path and so is not a playlist.
  it.each([
    ['https://cdn.test/live/master.m3u8', true],
    ['https://cdn.test/live/MASTER.M3U8?token=1', true],
    ['https://cdn.test/video.mp4?list=a.m3u8', false],
    ['not a link', false],
  ])('tells whether %p is an HLS playlist', (link, hls) => {
    expect(isHlsLink(link)).toBe(hls);
  });

  // Parameters after the semicolon, outer spaces and letter case are dropped before the comparison
  // with the known spellings.
  it.each([
    ['application/vnd.apple.mpegurl', true],
    ['Application/X-MpegURL; charset=UTF-8', true],
    [' audio/mpegurl ', true],
    ['audio/x-mpegurl', true],
    ['video/mp4', false],
    ['application/octet-stream', false],
    [undefined, false],
  ])('tells whether the type %p names an HLS playlist', (type, hls) => {
    expect(isHlsMimeType(type)).toBe(hls);
  });

  it.each([
    ['https://cdn.test/live/channel', 'application/x-mpegURL', 'hls'],
    ['https://cdn.test/a.m3u8', 'video/mp4', 'hls'],
    ['https://cdn.test/live/channel', 'video/mp4', 'progressive'],
    ['https://cdn.test/clip.MP4?token=1', undefined, 'progressive'],
    ['https://cdn.test/clip.webm', 'video/*', 'progressive'],
    // Only the server's answer can tell these.
    ['https://cdn.test/live/channel', undefined, undefined],
    ['https://cdn.test/watch?id=1', 'video/*', undefined],
  ])('plays %p with the type %p as %p', (link, type, kind) => {
    expect(knownStreamKind(link, type)).toBe(kind);
  });
});
