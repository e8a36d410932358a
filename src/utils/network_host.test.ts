import { URL as FullWhatwgUrl } from 'node:url';

import { MediaInput } from './media_input';
import { isConnectedAsRead } from './network_host';
import { NetworkSecurityPolicy } from './network_security_policy';
import { ParsedUri } from './uri';

const { isExactSameOrigin } = NetworkSecurityPolicy;

// The app reads links with the runtime's URL class: on Android (and under Jest) Expo's, which
// leaves non-ASCII host names as they are; in browsers and Node a full one with IDNA mapping.
const platformUrl = globalThis.URL;
const readings: [string, typeof URL][] = [
  ["the platform's URL", platformUrl],
  ['a full WHATWG URL', FullWhatwgUrl as typeof URL],
];

/** Tricky authorities: the link, and whether it connects as read under each URL class. */
const trickyLinks: [link: string, platform: boolean, full: boolean][] = [
  ['https://cdn.example/s.srt', true, true],
  ['HTTPS://CDN.Example:443/s.srt', true, true],
  ['https://user:pw@cdn.example:8443/', true, true],
  // A backslash ends the authority for WHATWG, and is skipped at its start.
  ['https://evil.example\\@cdn.example/s.srt', false, false],
  ['https://cdn.example\\.evil.example/s.srt', false, false],
  ['https://\\evil.example/s.srt', false, false],
  // Escaped, or after the authority's end, the same characters change nothing.
  ['https://evil.example%5C@cdn.example/s.srt', true, true],
  ['https://evil.example#\\@cdn.example/', true, true],
  ['https://evil.example?@cdn.example/', true, true],
  ['https://cdn.example:8443@evil.example/', true, true],
  // Host names that lower-casing and the WHATWG mapping read apart.
  ['https://ẞ.example/', true, false],
  ['https://ß.example/', true, true],
  ['https://ｃｄｎ.example/', true, true],
  ['https://مثال.com/فيلم.mp4', true, true],
  ['https://2130706433/', true, true],
  ['https://[::1]:8080/', true, true],
  // Hosts that the WHATWG reading refuses, or finds where the strict one finds none.
  ['https://[v1.fe]/', false, false],
  ['https://ho%st/', false, false],
  ['https:cdn.example/s.srt', false, false],
  ['https:///cdn.example/s.srt', false, false],
  ['content://media/external/video/1', true, true],
];

describe.each(readings)('under %s', (_reading, UrlClass) => {
  beforeAll(() => {
    globalThis.URL = UrlClass;
  });
  afterAll(() => {
    globalThis.URL = platformUrl;
  });

  it.each(trickyLinks)(
    '%j is playable and its own origin only when it connects as read',
    (link, platform, full) => {
      const expected = UrlClass === platformUrl ? platform : full;
      const uri = ParsedUri.tryParse(link);
      expect(uri).toBeDefined();
      expect(isConnectedAsRead(uri!)).toBe(expected);
      expect(MediaInput.isPlayableUrl(link)).toBe(expected);
      expect(isExactSameOrigin(link, link)).toBe(expected);
    },
  );

  it('never calls two links the same origin, trusted or not, unless they connect alike', () => {
    const prefixes = ['', 'user@', 'evil.example\\@', 'evil.example%5C@', '\\'];
    const hosts = ['cdn.example', 'CDN.example', 'evil.example', 'ẞ.example', 'ß.example'];
    const ports = ['', ':443', ':8443'];
    const links = prefixes.flatMap((prefix) =>
      hosts.flatMap((host) => ports.map((port) => `https://${prefix}${host}${port}/s.srt`)),
    );
    const trust = ['cdn.example', 'ẞ.example'];
    const connected = (link: string) => new URL(link);
    const trustedHosts = trust.map((entry) => connected(`https://${entry}/`).hostname);
    for (const a of links) {
      for (const b of links) {
        if (isExactSameOrigin(a, b)) expect([a, connected(a).host]).toEqual([a, connected(b).host]);
        if (isExactSameOrigin(a, b, trust) && connected(a).host !== connected(b).host) {
          expect(trustedHosts).toContain(connected(a).hostname);
          expect(trustedHosts).toContain(connected(b).hostname);
          expect(connected(a).port).toBe(connected(b).port);
        }
      }
    }
  });
});
