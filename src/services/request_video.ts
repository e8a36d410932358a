import { type VideoController, videoEngine } from '../platform/video';
import { MediaInput } from '../utils/media_input';
import { NetworkSecurityPolicy } from '../utils/network_security_policy';
import { ParsedUri } from '../utils/uri';
import { LocaleService } from './locale_service';
import type { LyraMediaPayload } from './media_payload';

/** A format error: the text of a link cannot be used as it stands. */
class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** The local path of a "file://" link, its escapes decoded. */
function filePathOf(link: string): string {
  const uri = ParsedUri.tryParse(link);
  if (uri === undefined) return link;
  const segments = uri.pathSegments();
  return segments === undefined ? uri.path : `/${segments.join('/')}`;
}

/**
 * Opens one link of a request on the video engine: the request's own link, or one of its
 * qualities. A content or file link opens as it is; a network link gets the caller's headers as
 * far as the header policy lets them go, judged against the caller's own link (the link they
 * were given for, whichever link of the request plays), and the caller's trust list and MIME
 * type. `startSeconds` is whole seconds. Throws a FormatError for a link that cannot be played;
 * nothing is opened then.
 */
export function openRequestVideo(
  payload: LyraMediaPayload,
  link: string,
  startSeconds: number,
  { deferPreparation = false }: { deferPreparation?: boolean } = {},
): VideoController {
  if (!MediaInput.isPlayableUrl(link)) throw new FormatError(LocaleService.tr('invalid_url_error'));
  const start = Math.floor(startSeconds);
  const engine = videoEngine();
  if (link.startsWith('content://')) return engine.openContentUri(link, start);
  if (link.startsWith('file://')) return engine.openFile(filePathOf(link), start);
  const { callerLink, trustedDomains, mimeType, url } = payload;
  const headers = NetworkSecurityPolicy.sanitizeInitialHeaders(payload.headers, callerLink);
  return engine.openNetwork(link, headers, start, {
    deferPreparation,
    callerLink,
    trustedDomains,
    // The caller's type is for its own link, not for a quality's.
    mimeType: link === url ? mimeType : undefined,
  });
}
