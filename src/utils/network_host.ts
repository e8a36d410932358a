import type { ParsedUri } from './uri';

const NETWORK_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * Whether an http or https link connects to the host and port that `ParsedUri` reads from it;
 * true for links of other schemes, which the app does not connect to.
 *
 * The HTTP clients and video engines (the browser, the platform's fetch, Node in tests) and the
 * app's own `URL` read links by the WHATWG URL standard, not by RFC 3986. For these schemes it
 * also ends the authority at a backslash, so "https://evil.example\@cdn.example/" connects to
 * evil.example while the strict reading finds the host cdn.example; and it maps host names
 * beyond lower-casing ("ẞ" to "ss", while its lower-cased form "ß" stays itself), so two hosts
 * that are equal once lower-cased could lead to two servers. A link passes when its authority holds no
 * backslash and the WHATWG reading of the whole link gives the same host and port as that of its
 * lower-cased host and its port alone. For such links, comparing lower-cased hosts as written
 * judges where the connections go.
 */
export function isConnectedAsRead(uri: ParsedUri): boolean {
  const scheme = uri.scheme.toLowerCase();
  if (!NETWORK_SCHEMES.has(scheme)) return true;
  if (uri.authority === undefined || uri.authority.includes('\\')) return false;
  const port = uri.port === undefined ? '' : `:${uri.port}`;
  const connected = whatwgHost(uri.toString());
  return (
    connected !== undefined &&
    connected === whatwgHost(`${scheme}://${uri.host.toLowerCase()}${port}/`)
  );
}

/**
 * Whether a host name, such as an entry of a trust list, leads where its lower-cased form leads,
 * so that comparing it lower-cased with a link's host compares where the connections go.
 */
export function isNameReadAsLowerCased(name: string): boolean {
  const reading = whatwgHost(`https://${name}/`);
  return reading !== undefined && reading === whatwgHost(`https://${name.toLowerCase()}/`);
}

/** The host and port (none when it is the scheme's default) of the WHATWG reading of a link. */
function whatwgHost(link: string): string | undefined {
  try {
    return new URL(link).host;
  } catch {
    return undefined;
  }
}
