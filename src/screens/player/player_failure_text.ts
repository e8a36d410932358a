import { LocaleService } from '../../services/locale_service';
import type { PlaybackFailure, PlaybackFailureKind } from '../../utils/playback_failure_kind';

/** The error view's text for each kind; what cannot be told apart keeps the general one. */
const FAILURE_KEYS: Readonly<Record<PlaybackFailureKind, string>> = Object.freeze({
  accessRefused: 'playback_error_access',
  notFound: 'playback_error_not_found',
  serverFailed: 'playback_error_server',
  noConnection: 'playback_error_connection',
  unsupportedFormat: 'playback_error_format',
  unreadable: 'playback_error_unreadable',
  invalidLink: 'invalid_url_error',
  unknown: 'playback_error',
});

/** What the error view says about a failure, in the interface language. */
export function playbackFailureText({ kind, status }: PlaybackFailure): string {
  return LocaleService.format(FAILURE_KEYS[kind], { status: String(status ?? '') });
}
