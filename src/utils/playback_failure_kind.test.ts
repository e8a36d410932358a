/*
 * Checks how a playback error becomes the kind of failure a user can be told, with an HTTP status
 * only where the status decided the kind. Each case pairs an error, its text or a cancelled
 * start-up with the expected result and runs it against a playable link. The classifier looks at
 * the link first, then at a cancellation, then for a status in the text, then at the wording, so a
 * case shows the first step that settles it. A second table covers links that cannot be played.
 */
import { VideoEngineError } from '../platform/video';
import { classifyPlaybackFailure, type PlaybackFailure } from './playback_failure_kind';
import { PlaybackStartupCancelled } from './playback_startup';

/**
 * A playable link gets past the link check, which would otherwise answer invalidLink before the
 * error is looked at.
 */
const LINK = 'https://cdn.test/video.mp4';
/**
 * This prefix matches none of the wording rules, so only the text after it sorts a Media3 message.
 */
const EXPO = 'A playback exception has occurred:';

describe('classifyPlaybackFailure', () => {
  // Each engine's error as its controller normalises it (video_failures.ts): a start-up error
  // or a value's text. hls.js's are "{details}: {message}", Media3's as expo-video words them.
  const generic = (message: string) => VideoEngineError.generic(message);
  // Several results hang on order or on one phrase. Status 416 is found but has no kind of its
  // own, so the wording rules are tried, none matches, and the answer is unknown without a status.
  // 'MEDIA_ERR_SRC_NOT_SUPPORTED' matches no rule by itself: the words after the colon decide,
  // which gives its four cases three different kinds. The extractor message is unreadable through
  // 'None of the available extractors', although it says contentIsMalformed=false. Where a text
  // names its status twice, as the missing segment's does, the first match supplies the number.
  const cases: [string, unknown, PlaybackFailure][] = [
    [
      'a refusal from opening',
      VideoEngineError.rejected(403),
      { kind: 'accessRefused', status: 403 },
    ],
    [
      'an unauthorised link',
      VideoEngineError.rejected(401),
      { kind: 'accessRefused', status: 401 },
    ],
    [
      'a refusal in a value',
      VideoEngineError.rejected(404).description,
      { kind: 'notFound', status: 404 },
    ],
    ['a link gone', VideoEngineError.rejected(410), { kind: 'notFound', status: 410 }],
    ['a server failure', VideoEngineError.rejected(503), { kind: 'serverFailed', status: 503 }],
    ['another client error', VideoEngineError.rejected(416), { kind: 'unknown' }],
    [
      'the browser: no stream it can decode',
      generic(
        'PipelineStatus::DEMUXER_ERROR_NO_SUPPORTED_STREAMS: FFmpegDemuxer: no supported streams',
      ),
      { kind: 'unsupportedFormat' },
    ],
    [
      'the browser: a file it cannot open',
      generic('PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed'),
      { kind: 'unreadable' },
    ],
    [
      'the browser: a decode error without text',
      generic('MEDIA_ERR_DECODE'),
      { kind: 'unreadable' },
    ],
    [
      'the browser: a whole file of another origin it cannot decode',
      generic('MEDIA_ERR_SRC_NOT_SUPPORTED: no stream of the file can be decoded'),
      { kind: 'unsupportedFormat' },
    ],
    [
      'the browser: a file of another origin in a container it does not play',
      generic('MEDIA_ERR_SRC_NOT_SUPPORTED: a format the browser does not play'),
      { kind: 'unsupportedFormat' },
    ],
    [
      'the browser: a server of another origin that cannot be reached',
      generic('MEDIA_ERR_SRC_NOT_SUPPORTED: the server cannot be reached'),
      { kind: 'noConnection' },
    ],
    [
      'the browser: a file of another origin cut short',
      generic('MEDIA_ERR_SRC_NOT_SUPPORTED: the file is cut short or damaged'),
      { kind: 'unreadable' },
    ],
    // The server could not be asked (unreachable, or CORS hides its answer): cannot be told.
    [
      'the browser: a load failure whose status is unknown',
      generic('MEDIA_ELEMENT_ERROR: Format error'),
      { kind: 'unknown' },
    ],
    [
      'hls.js: no codec the browser has',
      generic('manifestIncompatibleCodecsError: no level with compatible codecs found in manifest'),
      { kind: 'unsupportedFormat' },
    ],
    [
      'hls.js: a playlist time-out',
      generic('manifestLoadTimeOut: A network timeout occurred while loading manifest'),
      { kind: 'noConnection' },
    ],
    [
      'hls.js: status 0 (unreachable or refused by CORS)',
      generic('manifestLoadError'),
      { kind: 'unknown' },
    ],
    [
      'hls.js: a playlist that is none',
      generic('manifestParsingError: no EXTM3U delimiter'),
      { kind: 'unreadable' },
    ],
    [
      'hls.js: a segment that stays missing while playing',
      'fragLoadError: HTTP Error 404 Not Found (HTTP 404)',
      { kind: 'notFound', status: 404 },
    ],
    [
      'hls.js: a key the browser cannot use',
      generic('keySystemNoKeys: No keys'),
      { kind: 'unsupportedFormat' },
    ],
    [
      'Media3: a host it cannot reach',
      generic(`${EXPO} Source error Unable to connect to https://cdn.test/v.mp4`),
      { kind: 'noConnection' },
    ],
    [
      'Media3: a host name that does not resolve',
      `${EXPO} Source error Unable to resolve host "cdn.test": No address associated with hostname`,
      { kind: 'noConnection' },
    ],
    [
      'Media3: a read that timed out',
      generic(`${EXPO} Source error timeout`),
      { kind: 'noConnection' },
    ],
    [
      'Media3: a track no decoder takes',
      generic(
        `${EXPO} MediaCodecVideoRenderer error, index=0, format=Format(1, null, null, video/hevc, hvc1, -1, null, [3840, 2160, -1.0, null], [-1, -1]), format_supported=NO_EXCEEDS_CAPABILITIES Decoder init failed: c2.android.hevc.decoder`,
      ),
      { kind: 'unsupportedFormat' },
    ],
    [
      'Media3: no extractor reads the file',
      generic(
        `${EXPO} Source error None of the available extractors (FragmentedMp4Extractor, Mp4Extractor) could read the stream.{contentIsMalformed=false, dataType=1}`,
      ),
      { kind: 'unreadable' },
    ],
    [
      'Media3: a malformed container',
      generic(`${EXPO} Source error Invalid box size{contentIsMalformed=true, dataType=1}`),
      { kind: 'unreadable' },
    ],
    [
      'the start-up budget ran out',
      new PlaybackStartupCancelled({ timedOut: true }),
      { kind: 'noConnection' },
    ],
    ['an unknown failure', generic('Playback error'), { kind: 'unknown' }],
    ['nothing', undefined, { kind: 'unknown' }],
  ];

  it.each(cases)('%s', (_name, error, expected) => {
    expect(classifyPlaybackFailure(error, LINK)).toEqual(expected);
  });

  // The link is judged before the error is read: a 403 that means accessRefused for a playable
  // link gives invalidLink here, and its status is left out. An empty text, a scheme that is not
  // played and a text that is no link are each refused.
  it.each(['', 'ftp://files.test/video.mp4', 'not a link'])(
    'tells that %p is no playable link, whatever the error',
    (link) => {
      expect(classifyPlaybackFailure(VideoEngineError.rejected(403), link)).toEqual({
        kind: 'invalidLink',
      });
    },
  );
});
