import type { Mp4Probe } from './mp4_video_track';
import { isHttpErrorStatus, VideoEngineError } from './video_engine_error';

/*
 * Each engine names failures its own way; these turn them into one VideoEngineError so that the
 * app tells a source its server rejected ("VideoSourceRejected", "HTTP {status}") from any other
 * failure. Kept free of engine imports so that they can be tested on their own.
 */

/**
 * expo-video on Android reports a failure only as text: "A playback exception has occurred:
 * {exception} {cause}". Media3's HTTP data sources (OkHttp here) raise an
 * InvalidResponseCodeException, message "Response code: {status}", for any status outside 2xx;
 * it is the cause of the player's source error, so its text ends up in that message.
 */
const MEDIA3_RESPONSE_CODE = /\bResponse code: (\d{3})\b/;

export function expoVideoFailure(message: string | undefined): VideoEngineError {
  const status = Number(MEDIA3_RESPONSE_CODE.exec(message ?? '')?.[1]);
  if (isHttpErrorStatus(status)) return VideoEngineError.rejected(status);
  return VideoEngineError.generic(message?.trim());
}

/** The parts of an hls.js error event that tell what failed. */
export interface HlsFailureDetails {
  details: string;
  /** The HTTP answer of a failed playlist, segment or key load. */
  response?: { code?: number };
  error?: { message: string };
}

/** hls.js's details name the failure ("manifestIncompatibleCodecsError"); its message explains. */
export function hlsFailureText({ details, error }: HlsFailureDetails): string {
  return error?.message ? `${details}: ${error.message}` : details;
}

export function hlsFailure(data: HlsFailureDetails): VideoEngineError {
  const status = data.response?.code;
  if (isHttpErrorStatus(status)) return VideoEngineError.rejected(status);
  return VideoEngineError.generic(hlsFailureText(data));
}

/** The `MediaError.code` values of the HTML media elements. */
export const MEDIA_ERROR_CODE = Object.freeze({
  aborted: 1,
  network: 2,
  decode: 3,
  sourceNotSupported: 4,
} as const);

const MEDIA_ERROR_NAMES: Readonly<Record<number, string>> = Object.freeze({
  [MEDIA_ERROR_CODE.aborted]: 'MEDIA_ERR_ABORTED',
  [MEDIA_ERROR_CODE.network]: 'MEDIA_ERR_NETWORK',
  [MEDIA_ERROR_CODE.decode]: 'MEDIA_ERR_DECODE',
  [MEDIA_ERROR_CODE.sourceNotSupported]: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
});

/**
 * A media element never tells the HTTP status of its source: a refused request surfaces as a
 * network error or as a source it "cannot play". Only those two are worth asking the server.
 */
export function mediaErrorMayHideStatus(code: number): boolean {
  return code === MEDIA_ERROR_CODE.network || code === MEDIA_ERROR_CODE.sourceNotSupported;
}

/**
 * What was learnt of a source that the element refused without saying why: what a served file's
 * own boxes say, or that its server cannot be reached at all.
 */
export type RefusedSourceReading = Mp4Probe | 'unreachable';

const SOURCE_READINGS: Readonly<Record<RefusedSourceReading, string>> = Object.freeze({
  video: 'no stream of the file can be decoded',
  noVideo: 'no stream of the file can be decoded',
  notMp4: 'a format the browser does not play',
  cutShort: 'the file is cut short or damaged',
  unreachable: 'the server cannot be reached',
});

/** A failed load whose server turned out not to answer at all. */
export function unreachableFailure(error: VideoEngineError): VideoEngineError {
  return VideoEngineError.generic(`${error.message}: ${SOURCE_READINGS.unreachable}`);
}

/**
 * `probedStatus`: what the server answered a request for the same link, when it was asked;
 * `reading`: what was learnt of the source besides, when anything was.
 */
export function mediaElementFailure(
  error: { code: number; message: string } | null,
  probedStatus: number | undefined,
  reading?: RefusedSourceReading,
): VideoEngineError {
  if (isHttpErrorStatus(probedStatus)) return VideoEngineError.rejected(probedStatus);
  if (error === null) return VideoEngineError.generic(undefined);
  const text = error.message || MEDIA_ERROR_NAMES[error.code];
  return VideoEngineError.generic(
    reading === undefined ? text : `${text}: ${SOURCE_READINGS[reading]}`,
  );
}
