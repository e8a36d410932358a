import { VideoErrorCode } from '../platform/video';
import { MediaInput } from './media_input';
import { PlaybackStartupCancelled } from './playback_startup';

/** What went wrong, as far as the engine's error tells it; `unknown` where it cannot be told. */
export type PlaybackFailureKind =
  /** The server refused access (401, 403). */
  | 'accessRefused'
  /** The server has no such video, or no longer (404, 410). */
  | 'notFound'
  /** The server failed (5xx). */
  | 'serverFailed'
  /** The host could not be reached, or did not answer in time. */
  | 'noConnection'
  /** A format, codec or protection this device cannot play. */
  | 'unsupportedFormat'
  /** The data arrived but is no video that can be read: damaged, cut short, or something else. */
  | 'unreadable'
  /** The link itself is not one that can be played. */
  | 'invalidLink'
  | 'unknown';

export interface PlaybackFailure {
  readonly kind: PlaybackFailureKind;
  /** The HTTP status of the server's answer, where the failure came with one. */
  readonly status?: number;
}

/**
 * The engines' words for each kind, as they reach the app: the browser's media pipeline
 * (`PipelineStatus::…`, the MediaError names), hls.js's error details, and the messages of
 * Media3 and its HTTP stack that expo-video passes on ("A playback exception has occurred: …").
 * Checked in order: an undecodable track ("…Renderer error … format_supported=NO_…") is a
 * format this device cannot play even where the text also names the container.
 */
const TEXT_RULES: readonly (readonly [RegExp, PlaybackFailureKind])[] = [
  [
    /DEMUXER_ERROR_NO_SUPPORTED_STREAMS|no stream of the file can be decoded|a format the browser does not play|DECODER_ERROR_NOT_SUPPORTED|IncompatibleCodecs|bufferAddCodecError|keySystem|format_supported=NO_|Decoder init failed|DecoderInitializationException|MediaCodec\w*Renderer error|DrmSession|UnsupportedDrmException/i,
    'unsupportedFormat',
  ],
  [
    /DEMUXER_ERROR_COULD_NOT_(OPEN|PARSE)|cut short or damaged|PIPELINE_ERROR_DECODE|MEDIA_ERR_DECODE|CHUNK_DEMUXER_ERROR|ParsingError|contentIsMalformed=true|None of the available extractors|UnrecognizedInputFormatException|ParserException/i,
    'unreadable',
  ],
  [
    /TimeOut\b|time(d)? ?out|server cannot be reached|Unable to connect|Failed to connect|Unable to resolve host|UnknownHostException|ConnectException|NoRouteToHostException|Network is unreachable|PIPELINE_ERROR_NETWORK/i,
    'noConnection',
  ],
];

/** "VideoSourceRejected:HTTP 403", and the statuses that hls.js names while playing. */
const STATUS_IN_TEXT = /\bHTTP(?: Error)? (\d{3})\b/;

function statusKind(status: number): PlaybackFailureKind {
  if (status === 401 || status === 403) return 'accessRefused';
  if (status === 404 || status === 410) return 'notFound';
  if (status >= 500 && status <= 599) return 'serverFailed';
  return 'unknown';
}

/** The text an error carries: a controller's error description, or what `initialize` raised. */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return '';
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  return code === VideoErrorCode.VideoSourceRejected ? `${code}:${text}` : text;
}

/**
 * Sorts a playback failure into what the user can be told: `error` is what the start-up caught
 * or a controller's error description, `link` the link that was played.
 */
export function classifyPlaybackFailure(error: unknown, link: string): PlaybackFailure {
  if (!MediaInput.isPlayableUrl(link)) return { kind: 'invalidLink' };
  // The start-up's time ran out before the source answered.
  if (error instanceof PlaybackStartupCancelled) {
    return { kind: error.timedOut ? 'noConnection' : 'unknown' };
  }
  const text = failureText(error);
  const statusMatch = STATUS_IN_TEXT.exec(text);
  if (statusMatch !== null) {
    const status = Number(statusMatch[1]);
    const kind = statusKind(status);
    if (kind !== 'unknown') return { kind, status };
  }
  const rule = TEXT_RULES.find(([pattern]) => pattern.test(text));
  return { kind: rule?.[1] ?? 'unknown' };
}
