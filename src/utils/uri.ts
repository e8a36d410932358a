/**
 * A small URI reader for the generic syntax of RFC 3986 (scheme, authority, path, query,
 * fragment), used where the app must decide whether a link can be parsed at all. The browser's
 * `URL` class does not serve here: it rewrites links per scheme (hosts, spaces, `content` links)
 * instead of reading them as written.
 *
 * Strict about structure, lenient about characters. A text cannot be parsed when:
 * - it holds a control character (U+0000 to U+001F or U+007F);
 * - a ":" comes before the first "/", "?" or "#" and what precedes it is not a valid scheme
 *   (a letter, then letters, digits, "+", "-" or "."), e.g. "1http://x" or "ht tp://x";
 * - the authority's user information holds "@", "[" or "]";
 * - the host holds "[", "]" or ":" outside an IP literal, or an IP literal ("[…]") is neither an
 *   IPv6 address nor an IPvFuture form (IPv6 zone identifiers are not read);
 * - the port is not made of digits or exceeds 65535 (an empty port counts as not written).
 * Every other character (space, non-ASCII letters, quotes, brackets in the path or query, a "%"
 * that does not begin an escape) is accepted and kept as written, so callers can judge such links
 * themselves: a host written with a space parses, and the playability test rejects it.
 *
 * Nothing is normalised: scheme and host keep their letter case, escapes stay escaped. Decoding
 * happens only in `pathSegments`, `queryParameters` and `decodeQueryComponent`. As in browsers, a
 * "%" not followed by two hexadecimal digits stands for itself ("100%" reads "100%"); escapes whose
 * bytes are not valid UTF-8 make the decoding answer `undefined`.
 */
export class ParsedUri {
  /** As written; empty for a relative reference. */
  readonly scheme: string;
  /** The text after "//" up to the path; `undefined` when the link has no authority part. */
  readonly authority: string | undefined;
  readonly userInfo: string | undefined;
  /** As written, with the brackets of an IP literal; empty without an authority. */
  readonly host: string;
  /** `undefined` when no port is written. */
  readonly port: number | undefined;
  readonly path: string;
  /** The text after "?" up to the fragment; `undefined` when there is no "?". */
  readonly query: string | undefined;
  readonly fragment: string | undefined;

  constructor(fields: {
    scheme: string;
    authority?: string;
    userInfo?: string;
    host: string;
    port?: number;
    path: string;
    query?: string;
    fragment?: string;
  }) {
    this.scheme = fields.scheme;
    this.authority = fields.authority;
    this.userInfo = fields.userInfo;
    this.host = fields.host;
    this.port = fields.port;
    this.path = fields.path;
    this.query = fields.query;
    this.fragment = fields.fragment;
    Object.freeze(this);
  }

  /** The parsed link, or `undefined` when the text cannot be parsed (see the file comment). */
  static tryParse(text: string): ParsedUri | undefined {
    if (hasControlCharacter(text)) return undefined;
    const parts = URI_PARTS.exec(text);
    if (parts === null) return undefined;
    const [, beforeColon, authority, path, query, fragment] = parts;
    const scheme = beforeColon ?? '';
    if (beforeColon !== undefined && !SCHEME.test(scheme)) return undefined;
    const origin = authority === undefined ? { host: '' } : readAuthority(authority);
    if (origin === undefined) return undefined;
    return new ParsedUri({ scheme, authority, ...origin, path, query, fragment });
  }

  /** The text that was parsed: its parts put back together as written. */
  toString(): string {
    const scheme = this.scheme === '' ? '' : `${this.scheme}:`;
    const authority = this.authority === undefined ? '' : `//${this.authority}`;
    const query = this.query === undefined ? '' : `?${this.query}`;
    const fragment = this.fragment === undefined ? '' : `#${this.fragment}`;
    return `${scheme}${authority}${this.path}${query}${fragment}`;
  }

  /**
   * The path split at "/", without the leading empty segment of an absolute path, each segment
   * percent-decoded ("+" stays "+"); `undefined` when a segment is not valid UTF-8.
   */
  pathSegments(): string[] | undefined {
    const relative = this.path.startsWith('/') ? this.path.slice(1) : this.path;
    if (relative === '') return [];
    const segments: string[] = [];
    for (const raw of relative.split('/')) {
      const decoded = percentDecode(raw);
      if (decoded === undefined) return undefined;
      segments.push(decoded);
    }
    return segments;
  }

  /**
   * The query's parameters: pairs separated by "&" (empty pieces skipped), split at the first
   * "=" (none maps to empty text), decoded by `decodeQueryComponent`, a later key replacing an
   * earlier one. `undefined` when some key or value is not valid UTF-8.
   */
  queryParameters(): Map<string, string> | undefined {
    const parameters = new Map<string, string>();
    for (const [rawKey, rawValue] of splitQuery(this.query ?? '')) {
      const key = decodeQueryComponent(rawKey);
      const value = decodeQueryComponent(rawValue);
      if (key === undefined || value === undefined) return undefined;
      parameters.set(key, value);
    }
    return parameters;
  }
}

/** True when the text holds a character from U+0000 to U+001F or U+007F. */
export function hasControlCharacter(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

/**
 * Query-component decoding: "+" is a space, escapes are UTF-8 and a "%" that begins no escape
 * stands for itself; `undefined` when the escaped bytes are not UTF-8.
 */
export function decodeQueryComponent(text: string): string | undefined {
  return percentDecode(text.replace(/\+/g, ' '));
}

/** The non-empty pieces of a query between "&", each split at its first "=". */
export function splitQuery(query: string): [key: string, value: string][] {
  return query
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const equals = piece.indexOf('=');
      return equals < 0 ? [piece, ''] : [piece.slice(0, equals), piece.slice(equals + 1)];
    });
}

function percentDecode(text: string): string | undefined {
  try {
    // A "%" that begins no escape is escaped itself, so that it decodes to itself.
    return decodeURIComponent(text.replace(STRAY_PERCENT, '%25'));
  } catch {
    // The escaped bytes are not UTF-8.
    return undefined;
  }
}

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const STRAY_PERCENT = /%(?![0-9a-fA-F]{2})/g;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// RFC 3986 appendix B, with the scheme captured only when a ":" precedes any "/", "?" or "#".
const URI_PARTS = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const PORT = /^[0-9]*$/;
const MAX_PORT = 65535;
const IPV_FUTURE = /^v[0-9a-f]+\.[a-z0-9\-._~!$&'()*+,;=:]+$/i;
const IPV4 =
  /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
const IPV6_GROUP = /^[0-9a-f]{1,4}$/i;

type AuthorityParts = { userInfo?: string; host: string; port?: number };

function readAuthority(authority: string): AuthorityParts | undefined {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? undefined : authority.slice(0, at);
  if (userInfo !== undefined && /[@[\]]/.test(userInfo)) return undefined;
  const hostAndPort = splitHostAndPort(authority.slice(at + 1));
  if (hostAndPort === undefined) return undefined;
  const { host, portText } = hostAndPort;
  if (!isValidHost(host) || !PORT.test(portText)) return undefined;
  const port = portText === '' ? undefined : Number(portText);
  if (port !== undefined && port > MAX_PORT) return undefined;
  return { userInfo, host, port };
}

/** The host and the digits after its ":" (empty when no port is written). */
function splitHostAndPort(text: string): { host: string; portText: string } | undefined {
  // An IP literal may hold ":" itself, so its end is the closing bracket.
  const literal = text.startsWith('[');
  const hostEnd = literal ? text.indexOf(']') + 1 : text.search(/:|$/);
  if (literal && hostEnd === 0) return undefined;
  const afterHost = text.slice(hostEnd);
  if (afterHost !== '' && !afterHost.startsWith(':')) return undefined;
  return { host: text.slice(0, hostEnd), portText: afterHost.slice(1) };
}

function isValidHost(host: string): boolean {
  if (host.startsWith('[')) {
    const literal = host.slice(1, -1);
    return IPV_FUTURE.test(literal) || isIpv6(literal);
  }
  return !/[[\]:]/.test(host);
}

function isIpv6(text: string): boolean {
  const lastColon = text.lastIndexOf(':');
  const tail = text.slice(lastColon + 1);
  // A trailing dotted IPv4 part stands for the last two groups.
  if (tail.includes('.')) return IPV4.test(tail) && isIpv6(`${text.slice(0, lastColon + 1)}0:0`);
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((group) => IPV6_GROUP.test(group))) return false;
  return halves.length === 2 ? groups.length <= 7 : groups.length === 8;
}
