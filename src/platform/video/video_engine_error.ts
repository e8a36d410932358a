export const VideoErrorCode = Object.freeze({
  /** The server answered the media request with an HTTP error status. */
  VideoSourceRejected: 'VideoSourceRejected',
  /** Any other failure to open, decode or play the source. */
  VideoError: 'VideoError',
} as const);
export type VideoErrorCode = (typeof VideoErrorCode)[keyof typeof VideoErrorCode];

const GENERIC_DESCRIPTION = 'Playback error';

/** A failure of the video engine: a code to switch on and a message. */
export class VideoEngineError extends Error {
  readonly code: VideoErrorCode;

  constructor({ code, message }: { code: VideoErrorCode; message: string }) {
    super(message);
    this.name = 'VideoEngineError';
    this.code = code;
  }

  /** The server of the source answered with `status`. */
  static rejected(status: number): VideoEngineError {
    return new VideoEngineError({
      code: VideoErrorCode.VideoSourceRejected,
      message: `HTTP ${status}`,
    });
  }

  static generic(message: string | undefined): VideoEngineError {
    return new VideoEngineError({
      code: VideoErrorCode.VideoError,
      message: message || GENERIC_DESCRIPTION,
    });
  }

  /** The text a controller's value carries for this failure. */
  get description(): string {
    if (this.code === VideoErrorCode.VideoSourceRejected) return `${this.code}:${this.message}`;
    return this.message || GENERIC_DESCRIPTION;
  }
}

/** Statuses that mean the server refused to serve the media. */
export function isHttpErrorStatus(status: number | undefined): status is number {
  return status !== undefined && Number.isInteger(status) && status >= 400 && status <= 599;
}

/**
 * Statuses with which a server refuses the link itself (not allowed, not there, gone), as a
 * calling app is told about them; any other failure may pass.
 */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([401, 403, 404, 410]);

export function isRefusalStatus(status: number | undefined): status is number {
  return status !== undefined && REFUSAL_STATUSES.has(status);
}
