/** A `file://` link for a local path; each segment percent-encoded, as URI parsers expect. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

const HLS_PLAYLIST_PATH = /\.m3u8$/i;
/** Paths of files a media element plays as they are, without asking their server first. */
const PROGRESSIVE_PATH = /\.(mp4|m4v|mov|webm|mkv|ogv|3gp|mp3|m4a|aac|oga|ogg|opus|wav|flac)$/i;
/** The spellings of the HLS playlist type in use, compared in lower case. */
const HLS_MIME_TYPES: ReadonlySet<string> = new Set([
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
]);

/** How a network link is played: through an HLS player, or by the media element as a file. */
export type StreamKind = 'hls' | 'progressive';

/**
 * Whether a link names an HLS playlist. Decided by the path's extension, as the Android engine
 * decides it; a link that cannot be parsed is not one.
 */
export function isHlsLink(link: string): boolean {
  return HLS_PLAYLIST_PATH.test(pathOf(link));
}

/** The media type of a MIME type or a Content-Type value, in lower case, without parameters. */
function essence(type: string | undefined): string {
  return (type ?? '').split(';', 1)[0].trim().toLowerCase();
}

/** Whether a MIME type (an intent's, or a response's Content-Type) names an HLS playlist. */
export function isHlsMimeType(type: string | undefined): boolean {
  return HLS_MIME_TYPES.has(essence(type));
}

/**
 * How a network link is played when its MIME type or its path tells; undefined when only its
 * server's answer can. A caller's type that names one kind (not a pattern such as `video/*`)
 * is taken as it is; a path ending in `.m3u8` is HLS whatever the type says.
 */
export function knownStreamKind(
  link: string,
  mimeType: string | undefined,
): StreamKind | undefined {
  if (isHlsMimeType(mimeType) || isHlsLink(link)) return 'hls';
  if (/^[^/*\s]+\/[^/*\s]+$/.test(essence(mimeType))) return 'progressive';
  return PROGRESSIVE_PATH.test(pathOf(link)) ? 'progressive' : undefined;
}

/** A link's path; empty for a link that cannot be parsed. */
function pathOf(link: string): string {
  try {
    return new URL(link).pathname;
  } catch {
    return '';
  }
}

/** Whether the link is fetched over HTTP, so that its server can be asked for a status. */
export function isHttpLink(link: string): boolean {
  return /^https?:/i.test(link);
}
