import { log } from '../platform/log';
import { isConnectedAsRead, isNameReadAsLowerCased } from './network_host';
import { ParsedUri } from './uri';

type Headers = Readonly<Record<string, string>>;

// Headers that describe the request itself and carry nothing of the caller's identity.
const SAFE_OPERATIONAL_HEADERS: ReadonlySet<string> = new Set([
  'user-agent',
  'range',
  'accept',
  'accept-encoding',
  'accept-language',
  'accept-charset',
  'origin',
  'icy-metadata',
  'connection',
]);

// An HTTP token (the characters a header name may hold).
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// What an HTTP field value may hold: visible ASCII, space, tab and the bytes 0x80 to 0xFF. This
// leaves out CR, LF and NUL, which would split or cut the request, the other control characters,
// which Node and OkHttp refuse to send, and everything beyond U+00FF, which is no byte at all
// (a browser's fetch and XMLHttpRequest throw on CR, LF, NUL and beyond U+00FF).
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
/**
 * The longest value sent, in characters (one byte each once FIELD_VALUE holds): servers refuse
 * a request whose header line outgrows their buffer (431 Request Header Fields Too Large), and
 * common ones hold about 8 KiB a line.
 */
const MAX_FIELD_VALUE_LENGTH = 8192;

const normalisedName = (name: string) => name.trim().toLowerCase();
const isReferer = (name: string) => normalisedName(name) === 'referer';

/**
 * Which of the caller's request headers may be sent: its private headers (cookies, tokens) stay
 * on encrypted traffic to the origin they were meant for, or to hosts the caller declared trusted.
 * A header that HTTP cannot carry goes nowhere. Never throwing; every map returned is new, and
 * nothing but a log line about dropped headers happens besides.
 */
export const NetworkSecurityPolicy = Object.freeze({
  isSafeOperationalHeader(name: string): boolean {
    return SAFE_OPERATIONAL_HEADERS.has(normalisedName(name));
  },

  /** The headers for the first request to a link: plain http gets only the safe ones. */
  sanitizeInitialHeaders(headers: Headers | undefined, link: string): Record<string, string> {
    const copy = copyOf(headers);
    const trimmed = link.trim();
    if (trimmed === '') return copy;
    const uri = ParsedUri.tryParse(trimmed);
    if (uri?.scheme.toLowerCase() === 'http') {
      return keepOnly(copy, NetworkSecurityPolicy.isSafeOperationalHeader);
    }
    return copy;
  },

  /** The headers that may follow a redirect from one link to the next. */
  sanitizeRedirectHeaders(
    from: string,
    headers: Headers | undefined,
    to: string,
    options: { trustedDomains?: readonly string[] } = {},
  ): Record<string, string> {
    let copy = copyOf(headers);
    const sameOrigin = NetworkSecurityPolicy.isExactSameOrigin(from, to, options.trustedDomains);
    const target = ParsedUri.tryParse(to.trim());
    const insecureTarget = target?.scheme.toLowerCase() === 'http';
    if (!sameOrigin || insecureTarget) {
      copy = keepOnly(
        copy,
        (name) => isReferer(name) || NetworkSecurityPolicy.isSafeOperationalHeader(name),
      );
    }
    // Trusted hosts may share the caller's headers, but a page address still tells another origin
    // more than it needs: between origins only the referring origin travels.
    const otherOrigin = !NetworkSecurityPolicy.isExactSameOrigin(from, to);
    for (const name of Object.keys(copy).filter(isReferer)) {
      if (insecureTarget) {
        delete copy[name];
      } else if (otherOrigin) {
        const origin = _referrerOrigin(copy[name], target);
        if (origin === undefined) delete copy[name];
        else copy[name] = origin;
      }
    }
    return copy;
  },

  /**
   * True when both links have the same scheme, host and effective port, or differ only in host
   * and both hosts are on the trust list (exact names, no wildcards); never for a link that the
   * network would connect to elsewhere than its host as written.
   */
  isExactSameOrigin(a: string, b: string, trust?: readonly string[]): boolean {
    if (a === '' || b === '') return false;
    const first = ParsedUri.tryParse(a);
    const second = ParsedUri.tryParse(b);
    if (first === undefined || second === undefined) return false;
    // Hosts are compared as written, which is sound only where the network reads them alike.
    if (!isConnectedAsRead(first) || !isConnectedAsRead(second)) return false;
    const scheme = first.scheme.toLowerCase();
    if (scheme === '' || scheme !== second.scheme.toLowerCase()) return false;
    const hostA = first.host.toLowerCase();
    const hostB = second.host.toLowerCase();
    if (hostA === '' || hostB === '') return false;
    if (effectivePort(first) !== effectivePort(second)) return false;
    if (hostA === hostB) return true;
    if (trust === undefined || trust.length === 0) return false;
    return isTrusted(hostA, trust) && isTrusted(hostB, trust);
  },
});

/**
 * A referer reduced to its origin ("https://host[:port]/") for an https target, or `undefined`
 * when it cannot be reduced and must be dropped.
 */
export function _referrerOrigin(value: string, target: ParsedUri | undefined): string | undefined {
  if (target?.scheme.toLowerCase() !== 'https') return undefined;
  const referer = ParsedUri.tryParse(value);
  if (referer === undefined || referer.host === '') return undefined;
  const scheme = referer.scheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const port = referer.port === undefined ? '' : `:${referer.port}`;
  return `${scheme}://${referer.host}${port}/`;
}

/**
 * The headers that can be sent at all: a name that is an HTTP token once trimmed (it keeps its
 * spelling; the HTTP clients send it trimmed) and a value that HTTP can carry, of at most 8 KiB
 * (servers answer a longer one with 431 and the stream fails). The others are
 * dropped with one log line that names no value, since values may be secrets. Built entry by
 * entry rather than spread, so that no name (not even "__proto__") is lost.
 */
function copyOf(headers: Headers | undefined): Record<string, string> {
  const entries = Object.entries(headers ?? {});
  const sendable = entries.filter(([name, value]) => isSendable(name, value));
  if (sendable.length < entries.length) {
    logDropped(entries.filter(([name, value]) => !isSendable(name, value)).map(([name]) => name));
  }
  return Object.fromEntries(sendable);
}

function isSendable(name: string, value: string): boolean {
  return (
    TOKEN.test(name.trim()) && value.length <= MAX_FIELD_VALUE_LENGTH && FIELD_VALUE.test(value)
  );
}

function logDropped(names: readonly string[]): void {
  // A name that is no token may be a whole header line pasted in, secret and all.
  const tokens = names.map((name) => name.trim()).filter((name) => TOKEN.test(name));
  const others = names.length - tokens.length;
  const described = others === 0 ? tokens : [...tokens, `${others} with an invalid name`];
  log(`NetworkSecurityPolicy: Dropped headers that cannot be sent: ${described.join(', ')}`);
}

function keepOnly(headers: Headers, keep: (name: string) => boolean): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => keep(name)));
}

function effectivePort(uri: ParsedUri): number {
  if (uri.port !== undefined) return uri.port;
  const scheme = uri.scheme.toLowerCase();
  return scheme === 'https' ? 443 : scheme === 'http' ? 80 : 0;
}

function isTrusted(host: string, trust: readonly string[]): boolean {
  return trust.some((entry) => {
    const name = entry.trim();
    return name !== '' && name.toLowerCase() === host && isNameReadAsLowerCased(name);
  });
}
