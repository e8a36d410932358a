/*
 * Checks which of a caller's request headers survive a first request and a redirect, which pairs
 * of links count as one origin, and how a referer is cut down. Tables run headers or links through
 * the policy and compare names, values or verdicts, while a log sink swapped in around each test
 * collects the lines about dropped headers. A property test at the end feeds in arbitrary names
 * and links to look for input that throws or changes the caller's map.
 */
import * as fc from 'fast-check';

import { setLogSink, type LogSink } from '../platform/log';
import { NetworkSecurityPolicy, _referrerOrigin } from './network_security_policy';
import { ParsedUri } from './uri';

/**
 * The methods can be taken off the object because their bodies reach one another through the name
 * NetworkSecurityPolicy; a body that used `this` would fail here.
 */
const {
  isSafeOperationalHeader,
  sanitizeInitialHeaders,
  sanitizeRedirectHeaders,
  isExactSameOrigin,
} = NetworkSecurityPolicy;

/**
 * Frozen, so a sanitiser that wrote to its input would throw instead of passing a changed map on
 * to later tests. The referer carries a port, path, query and fragment so that its reduction to an
 * origin shows.
 */
const callerHeaders = Object.freeze({
  Authorization: 'Bearer secret',
  Cookie: 'session=1',
  ' Range ': 'bytes=0-',
  'User-Agent': 'CallerApp/2',
  Referer: 'https://pages.example.com:8443/watch?v=1#t',
});

let logged: string[];
let previousSink: LogSink;
beforeEach(() => {
  logged = [];
  previousSink = setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(previousSink));

describe('NetworkSecurityPolicy.isSafeOperationalHeader', () => {
  it.each([
    ['user-agent', true],
    ['  RANGE ', true],
    ['Accept-Charset', true],
    ['ICY-MetaData', true],
    ['Connection', true],
    ['Origin', true],
    ['referer', false],
    ['authorization', false],
    ['cookie', false],
    ['x-range', false],
    ['', false],
  ])('%j gives %s', (name, safe) => {
    expect(isSafeOperationalHeader(name)).toBe(safe);
  });
});

describe('NetworkSecurityPolicy.sanitizeInitialHeaders', () => {
  // Only a link that parses with the scheme http narrows the map, whatever its letter case or
  // surrounding blanks. A blank link returns before parsing, and port 65536 is one past the
  // highest port, so that link has no parsed scheme to check; both give the whole copy.
  it.each<[string, string[]]>([
    ['http://cdn.example.com/a.mp4', [' Range ', 'User-Agent']],
    ['HTTP://cdn.example.com/a.mp4', [' Range ', 'User-Agent']],
    ['  http://cdn.example.com/a.mp4  ', [' Range ', 'User-Agent']],
    ['https://cdn.example.com/a.mp4', Object.keys(callerHeaders)],
    ['content://media/external/video/1', Object.keys(callerHeaders)],
    ['file:///sdcard/a.mp4', Object.keys(callerHeaders)],
    ['http://cdn.example.com:65536/a.mp4', Object.keys(callerHeaders)],
    ['   ', Object.keys(callerHeaders)],
  ])('for %j keeps %j', (link, kept) => {
    const result = sanitizeInitialHeaders(callerHeaders, link);
    expect(Object.keys(result)).toEqual(kept);
    expect(result).not.toBe(callerHeaders);
  });

  it('answers a new empty map for absent or empty headers', () => {
    const empty = {};
    expect(sanitizeInitialHeaders(undefined, 'https://a/')).toEqual({});
    expect(sanitizeInitialHeaders(empty, 'https://a/')).not.toBe(empty);
  });
});

describe('NetworkSecurityPolicy.sanitizeRedirectHeaders', () => {
  const origin = 'https://pages.example.com:8443/';
  const privateAndSafe = ['Authorization', 'Cookie', ' Range ', 'User-Agent'];
  const safe = [' Range ', 'User-Agent'];

  // Trust and exact origin are judged separately: between two trusted hosts the private headers
  // stay, yet the referer is cut to its origin because the check without the trust list fails.
  // Trust does not bridge ports, since 443 and 444 differ. The reduced referer comes from the
  // header's own value, not from the `from` link, so it survives a source that cannot be parsed.
  // It needs an https target, which is why http, content and unparsed targets lose it.
  it.each<[string, string, string, string[] | undefined, string[], string | undefined]>([
    // case, from, to, trust, other headers kept, resulting referer
    [
      'same origin',
      'https://a.example.com/x',
      'https://A.example.com:443/y',
      undefined,
      privateAndSafe,
      callerHeaders.Referer,
    ],
    [
      'same host, other port',
      'https://a.example.com/x',
      'https://a.example.com:8443/y',
      undefined,
      safe,
      origin,
    ],
    ['other host', 'https://a.example.com/x', 'https://b.example.com/y', undefined, safe, origin],
    [
      'both hosts trusted',
      'https://a.example.com/x',
      'https://b.example.com/y',
      [' A.Example.com ', 'b.example.com'],
      privateAndSafe,
      origin,
    ],
    [
      'only one host trusted',
      'https://a.example.com/x',
      'https://b.example.com/y',
      ['a.example.com'],
      safe,
      origin,
    ],
    [
      'trusted hosts on other ports',
      'https://a.example.com/x',
      'https://b.example.com:444/y',
      ['a.example.com', 'b.example.com'],
      safe,
      origin,
    ],
    [
      'trusted sub-domain is not matched',
      'https://a.example.com/x',
      'https://cdn.b.example.com/y',
      ['a.example.com', 'b.example.com'],
      safe,
      origin,
    ],
    [
      'https to http, same host',
      'https://a.example.com/x',
      'http://a.example.com/x',
      undefined,
      safe,
      undefined,
    ],
    [
      'http to http, same origin',
      'http://a.example.com/x',
      'http://a.example.com/y',
      undefined,
      safe,
      undefined,
    ],
    [
      'target cannot be parsed',
      'https://a.example.com/x',
      'https://b:65536/y',
      undefined,
      safe,
      undefined,
    ],
    ['source cannot be parsed', 'https://a:65536/x', 'https://a/y', undefined, safe, origin],
    [
      'to a content link',
      'https://a.example.com/x',
      'content://media/1',
      undefined,
      safe,
      undefined,
    ],
  ])('%s', (_case, from, to, trustedDomains, kept, referer) => {
    const result = sanitizeRedirectHeaders(from, callerHeaders, to, { trustedDomains });
    const { Referer: resultReferer, ...others } = result;
    expect(Object.keys(others)).toEqual(kept);
    expect(resultReferer).toBe(referer);
    expect(result).not.toBe(callerHeaders);
  });

  it('reduces every spelling of the referer and keeps its name as written', () => {
    // Three names, three outcomes: ' referer ' is recognised once trimmed and loses path and query
    // but keeps the host's capital; REFERER is recognised but holds no origin to reduce to, so it
    // goes; 'referrer' with a double r is neither a referer nor a safe header.
    const result = sanitizeRedirectHeaders(
      'https://a/x',
      { ' referer ': 'https://Pages.example.com/p?q', REFERER: 'not a link', referrer: 'x' },
      'https://b/y',
    );
    expect(result).toEqual({ ' referer ': 'https://Pages.example.com/' });
  });

  it('answers a new empty map for empty headers', () => {
    const empty = {};
    const result = sanitizeRedirectHeaders('https://a/', empty, 'https://b/');
    expect(result).toEqual({});
    expect(result).not.toBe(empty);
  });
});

describe('headers that HTTP cannot carry', () => {
  // Each of these routes returns the copy without narrowing it by name, so whatever is missing
  // from the result was removed by the check for sendable headers alone.
  const sanitisers: [string, (headers: Record<string, string>) => Record<string, string>][] = [
    ['initial, https', (headers) => sanitizeInitialHeaders(headers, 'https://a.example.com/x')],
    ['initial, unparsed link', (headers) => sanitizeInitialHeaders(headers, 'https://a:65536/')],
    [
      'redirect, same origin',
      (headers) =>
        sanitizeRedirectHeaders('https://a.example.com/x', headers, 'https://a.example.com/y'),
    ],
  ];
  // These sit at the edge of what passes: U+00FF is the last character allowed, 8192 the greatest
  // length, and the second name holds every punctuation mark a token may contain.
  const sendable = {
    Authorization: 'Bearer t0k3n',
    " X-Token!#$%&'*+.^_`|~ ": 'a\tb c',
    'X-Latin-1': 'caf\u00e9 \u00ff',
    'X-Longest': 'v'.repeat(8192),
    Referer: 'https://a.example.com/page',
  };
  // Nine entries pair a good name with a bad value and seven have a bad name; the expected log
  // line further down depends on this split.
  const unsendable = {
    'X-Line': 'secret\r\nInjected: yes',
    'X-Feed': 'secret\nmore',
    'X-Nul': 'secret\u0000',
    'X-Euro': 'secret\u20ac',
    'X-Emoji': 'secret\u{1F600}',
    'X-Bell': 'secret\u0007',
    'X-Del': 'secret\u007f',
    // Servers answer a header line beyond their buffer with 431, failing the stream.
    'X-Long': 'v'.repeat(8193),
    'X-Huge': 'v'.repeat(100_000),
    'X Space': 'secret',
    'X:Colon': 'secret',
    'X-(Paren)': 'secret',
    'X-\u00e9': 'secret',
    '': 'secret',
    '  ': 'secret',
    'Authorization: Bearer pasted': '',
  };

  it.each(sanitisers)(
    '%s: keeps the sendable ones as spelled and drops the rest',
    (_case, sanitise) => {
      expect(sanitise({ ...unsendable, ...sendable })).toEqual(sendable);
    },
  );

  it.each(sanitisers)('%s: logs the drop once per call, with no value', (_case, sanitise) => {
    sanitise({ ...sendable, ...unsendable });
    // A call that drops nothing must log nothing, so the list below still holds a single line.
    sanitise(sendable);
    expect(logged).toEqual([
      'NetworkSecurityPolicy: Dropped headers that cannot be sent: X-Line, X-Feed, X-Nul, ' +
        'X-Euro, X-Emoji, X-Bell, X-Del, X-Long, X-Huge, 7 with an invalid name',
    ]);
  });

  it('drops a safe header with a bad value too, across origins and over http', () => {
    // U+2028 lies beyond U+00FF, so User-Agent is removed as unsendable before its place among the
    // safe names is looked at; the CR does the same to Cookie.
    const headers = { 'User-Agent': 'Caller\u2028App', Range: 'bytes=0-', Cookie: 'a=\r' };
    for (const to of ['https://b.example.com/', 'http://a.example.com/']) {
      expect(sanitizeRedirectHeaders('https://a.example.com/', headers, to)).toEqual({
        Range: 'bytes=0-',
      });
    }
    expect(sanitizeInitialHeaders(headers, 'http://a.example.com/')).toEqual({ Range: 'bytes=0-' });
  });
});

describe('NetworkSecurityPolicy.isExactSameOrigin', () => {
  it.each<[string, string, string[] | undefined, boolean]>([
    ['https://a/x', 'HTTPS://A:443/y', undefined, true],
    ['http://a/x', 'http://a:80/y', undefined, true],
    ['http://a/x', 'https://a/x', undefined, false],
    ['https://a:8443/x', 'https://a/x', undefined, false],
    ['content://media/1', 'content://media/2', undefined, true],
    ['content://media:0/1', 'content://media/2', undefined, true],
    ['https://a/x', 'https://b/x', ['a', 'b'], true],
    ['https://a/x', 'https://b/x', ['a', ' ', 'B '], true],
    ['https://a/x', 'https://b/x', [], false],
    ['https://a/x', 'https://b/x', ['a', '*.b', 'b.'], false],
    ['file:///x', 'file:///x', undefined, false],
    ['relative/x', 'relative/x', undefined, false],
    ['', 'https://a/', undefined, false],
    ['https://a:65536/', 'https://a/', undefined, false],
  ])('%j and %j with trust %j gives %s', (a, b, trust, same) => {
    expect(isExactSameOrigin(a, b, trust)).toBe(same);
  });
});

describe('_referrerOrigin', () => {
  const https = ParsedUri.tryParse('https://target/');
  const http = ParsedUri.tryParse('http://target/');

  // User info, path, query and fragment go and the scheme is lower-cased, while the host keeps its
  // capitals and a written port stays even when it is the default, as ':443' does.
  it.each<[string, ParsedUri | undefined, string | undefined]>([
    ['HTTPS://user@Pages.example.com:443/a?b#c', https, 'https://Pages.example.com:443/'],
    ['http://[::1]:8080/page', https, 'http://[::1]:8080/'],
    ['https://pages.example.com/a', http, undefined],
    ['https://pages.example.com/a', undefined, undefined],
    ['ftp://pages.example.com/a', https, undefined],
    ['https:///a', https, undefined],
    ['page.html', https, undefined],
    ['https://pages:65536/a', https, undefined],
  ])('%j gives %j', (value, target, expected) => {
    expect(_referrerOrigin(value, target)).toBe(expected);
  });
});

describe('header sanitisers on arbitrary input', () => {
  // The fixed names make sure the special rules are reached; '__proto__' is among them because
  // assigning it on a plain object would set a prototype rather than add an entry.
  const headerName = fc.oneof(
    fc.string(),
    fc.constantFrom('Referer', ' referer', 'Range', 'Authorization', '__proto__', 'constructor'),
  );
  const link = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.webUrl(),
    fc
      .tuple(fc.constantFrom('http://', 'https://', 'content://'), fc.string())
      .map((p) => p.join('')),
  );
  const headers = fc.option(fc.dictionary(headerName, fc.string()), { nil: undefined });

  it('never throw, never change their input and keep only names they were given', () => {
    fc.assert(
      fc.property(
        headers,
        link,
        link,
        fc.option(fc.array(fc.string()), { nil: undefined }),
        (given, from, to, trust) => {
          // The values are strings, so this shallow copy is a full snapshot to compare with
          // afterwards.
          const before =
            given === undefined ? undefined : Object.fromEntries(Object.entries(given));
          const initial = sanitizeInitialHeaders(given, from);
          const redirected = sanitizeRedirectHeaders(from, given, to, { trustedDomains: trust });
          expect(given).toEqual(before);
          const givenNames = Object.keys(given ?? {});
          for (const name of [...Object.keys(initial), ...Object.keys(redirected)]) {
            expect(givenNames).toContain(name);
          }
          expect(typeof isExactSameOrigin(from, to, trust)).toBe('boolean');
        },
      ),
    );
  });
});
