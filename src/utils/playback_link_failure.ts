import { isRefusalStatus, VideoErrorCode } from '../platform/video';

const REJECTED_PREFIX = `${VideoErrorCode.VideoSourceRejected}:`;
const STATUS_TEXT = /^HTTP (\d{3})$/;

/** An error as the engine raises it from `initialize`: a code and a message. */
function isCodedError(error: unknown): error is { code: unknown; message: unknown } {
  return typeof error === 'object' && error !== null && 'code' in error && 'message' in error;
}

function rejectionText(error: unknown): string {
  if (isCodedError(error)) {
    return error.code === VideoErrorCode.VideoSourceRejected && typeof error.message === 'string'
      ? error.message
      : '';
  }
  if (typeof error === 'string' && error.startsWith(REJECTED_PREFIX)) {
    return error.slice(REJECTED_PREFIX.length);
  }
  return '';
}

/**
 * The HTTP status with which the server refused the link, for the statuses a calling app is told
 * about (401, 403, 404 and 410); `undefined` for every other error, status or text. Takes the
 * engine's error from opening, or a controller's error description.
 */
export function rejectedLinkStatus(error: unknown): number | undefined {
  const match = STATUS_TEXT.exec(rejectionText(error));
  const status = match === null ? undefined : Number(match[1]);
  return isRefusalStatus(status) ? status : undefined;
}
