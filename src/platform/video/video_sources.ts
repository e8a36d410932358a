/** A `file://` link for a local path; each segment percent-encoded, as URI parsers expect. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

const HLS_PLAYLIST_PATH = /\.m3u8$/i;

/**
 * Whether a link names an HLS playlist. Decided by the path's extension, as the Android engine
 * decides it; a link that cannot be parsed is not one.
 */
export function isHlsLink(link: string): boolean {
  try {
    return HLS_PLAYLIST_PATH.test(new URL(link).pathname);
  } catch {
    return false;
  }
}

/** Whether the link is fetched over HTTP, so that its server can be asked for a status. */
export function isHttpLink(link: string): boolean {
  return /^https?:/i.test(link);
}
