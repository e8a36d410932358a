import { isConnectedAsRead } from './network_host';
import { ParsedUri, hasControlCharacter } from './uri';

const MAX_LINK_LENGTH = 65536;

/** Decides whether a link may be played at all. */
export const MediaInput = Object.freeze({
  /**
   * True for an http(s) link with a real host that the network connects to as written, and,
   * unless `networkOnly`, for a `content` link with host and path or a `file` link with an
   * absolute path. Never throws.
   */
  isPlayableUrl(link: string, options: { networkOnly?: boolean } = {}): boolean {
    if (link.length === 0 || link.length > MAX_LINK_LENGTH) return false;
    if (hasControlCharacter(link)) return false;
    const uri = ParsedUri.tryParse(link);
    if (uri === undefined) return false;
    const networkOnly = options.networkOnly ?? false;
    switch (uri.scheme.toLowerCase()) {
      case 'http':
      case 'https':
        return hasUsableHost(uri) && isConnectedAsRead(uri);
      case 'content':
        return !networkOnly && uri.host !== '' && uri.path !== '';
      case 'file':
        return !networkOnly && uri.path.startsWith('/') && uri.path.length >= 2;
      default:
        return false;
    }
  },
});

function hasUsableHost(uri: ParsedUri): boolean {
  // A host that holds a space, written or escaped, is a mangled link rather than a server name.
  return uri.host !== '' && !uri.host.toLowerCase().includes('%20') && !uri.host.includes(' ');
}
