// The header policy against what real servers on 127.0.0.1 receive from the Node HTTP client,
// which reads links as browsers do: where a link really connects, and which headers arrive.
import { URL as NodeUrl } from 'node:url';

import { installBackgroundWorker } from '../platform/background_worker';
import { createDirectBackgroundWorker } from '../platform/background_worker/direct_background_worker';
import { createHttpClient } from '../platform/http';
import { setLogSink, type LogSink } from '../platform/log';
import { MediaInput } from '../utils/media_input';
import { LyraMediaPayload } from './media_payload';
import { NetworkSecurityPolicy } from '../utils/network_security_policy';
import {
  loadSubtitleCandidates,
  orderedSubtitleUrls,
  SubtitleFallbackSession,
  subtitleRequestHeaders,
} from './subtitle_loader';
import { redirectTo, respondWith } from './test_support/recording_server';
import { startSubtitleServersPerTest } from './test_support/subtitle_fetch_setup';

/**
 * Ports are read from this object only inside functions and test bodies. The case tables below are
 * built while the module loads, so they hold templates or functions in place of finished links.
 */
const servers = startSubtitleServersPerTest();

/**
 * Holds exactly one cue, so a successful load is recognised by the single text "Hello".
 */
const SRT = '1\n00:00:01,000 --> 00:00:02,000\nHello\n';

let previousSink: LogSink;
// The loader calls `backgroundWorker()` before its first request and again to parse, so a worker
// has to be installed before each test. The previous log sink is kept so that the silent one does
// not outlive the test.
beforeEach(() => {
  installBackgroundWorker(createDirectBackgroundWorker());
  previousSink = setLogSink(() => {});
});
afterEach(() => setLogSink(previousSink));

/** The two origins of the tests: 127.0.0.1 on the first server, localhost on the second. */
function origins() {
  // Both names lead to this machine, but they differ as host and as port, so the two servers count
  // as separate origins.
  const { secure, otherSecure } = servers;
  return { first: `127.0.0.1:${secure.port}`, second: `localhost:${otherSecure.port}` };
}

/** A link written with "{first}", "{second}", "{firstPort}" and "{secondPort}" in it. */
function fill(template: string): string {
  // The closing brace is part of each placeholder, so replacing "{first}" leaves "{firstPort}"
  // untouched and the order of the replacements does not matter.
  const { first, second } = origins();
  return template
    .replaceAll('{first}', first)
    .replaceAll('{second}', second)
    .replaceAll('{firstPort}', String(servers.secure.port))
    .replaceAll('{secondPort}', String(servers.otherSecure.port));
}

/** Every request that reached either server: the host it was sent for, and its headers. */
function received(): { host: string | undefined; headers: object }[] {
  // Grouped by server, not by time: everything the first server got comes before anything the
  // second got.
  const { secure, otherSecure } = servers;
  return [...secure.requests, ...otherSecure.requests].map(({ headers }) => ({
    host: headers.host,
    headers,
  }));
}

/** Plays the subtitle load of the player for a request whose video carries private headers. */
async function loadSubtitlesFor(video: string, subtitleUrl: string, fallbacks: string[]) {
  const headers = { Authorization: 'Bearer video-secret', Cookie: 'session=video' };
  const candidates = orderedSubtitleUrls(subtitleUrl, fallbacks);
  // Without this return, `candidates[0]` would be undefined where the header step needs a link.
  if (candidates.length === 0) return [];
  // With no subtitle headers given, the video's headers are the ones used, cut down as if the
  // video link had redirected to the first candidate.
  const requestHeaders = subtitleRequestHeaders(
    headers,
    video,
    subtitleUrl,
    candidates[0],
    undefined,
  );
  return loadSubtitleCandidates(
    requestHeaders,
    new SubtitleFallbackSession(),
    undefined,
    candidates,
  );
}

describe('tricky authorities, against where the Node client really connects', () => {
  // Each link, whether it may be played, and the origin it really connects to.
  it.each<[string, boolean, 'first' | 'second']>([
    ['https://{second}\\@{first}/s.srt', false, 'second'],
    ['https://{first}\\@{second}/s.srt', false, 'first'],
    ['https://\\{second}/s.srt', false, 'second'],
    // White space that the WHATWG reading strips, and the strict one refuses.
    ['https://{first}\t@{second}/s.srt', false, 'second'],
    ['https://local\nhost:{secondPort}/s.srt', false, 'second'],
    ['https://{second}%5C@{first}/s.srt', true, 'first'],
    ['https://{second}#\\@{first}/', true, 'second'],
    ['https://{first}@{second}/s.srt', true, 'second'],
    ['https://LocalHost:{secondPort}/s.srt', true, 'second'],
    ['https://2130706433:{firstPort}/s.srt', true, 'first'],
  ])('%j', async (template, playable, connectsTo) => {
    const o = origins();
    const link = fill(template);
    // The client is used directly, without the loader's link check, so links that the policy
    // refuses still show where they would connect.
    const client = createHttpClient();
    const response = await client.get(link, {});
    response.body.cancel();
    client.close();

    const [request] = received();
    expect(received()).toHaveLength(1);
    expect(request.host).toBe(o[connectsTo]);
    expect(request.host).toBe(new NodeUrl(link).host);
    expect(MediaInput.isPlayableUrl(link, { networkOnly: true })).toBe(playable);
    // The policy may call the link one origin with a server only if it really goes there.
    for (const origin of [o.first, o.second]) {
      // Checked in one direction only: the policy may deny a shared origin that exists, but
      // claiming one that does not would let private headers through.
      if (NetworkSecurityPolicy.isExactSameOrigin(`https://${origin}/video.mp4`, link)) {
        expect(origin).toBe(request.host);
      }
    }
  });
});

describe("the video's private headers on the subtitle path", () => {
  it.each([
    ['a subtitle link whose authority ends at a backslash', 'https://{second}\\@{first}/subs.srt'],
    ['a redirect to such a link', 'https://{first}/start'],
  ])('go only where the connection goes: %s', async (_case, template) => {
    const o = origins();
    // In the first case the loader drops the backslash link, and the fallback on the first server
    // becomes the first candidate. In the second, `/start` is the first candidate and the tricky
    // link is met as a redirect.
    servers.secure
      .route('/subs.srt', respondWith(SRT))
      .route('/start', redirectTo(fill('https://{second}\\@{first}/subs.srt')));
    // The backslash is read as a slash, so what looks like the real host arrives as the beginning
    // of the path.
    servers.otherSecure.route(`/@${o.first}/subs.srt`, respondWith(SRT));

    const cues = await loadSubtitlesFor(`https://${o.first}/video.mp4`, fill(template), [
      fill('https://{first}/subs.srt'),
    ]);

    expect(cues.map((cue) => cue.text)).toEqual(['Hello']);
    // Shows that the header is sent where it belongs; without this, the loop below would also pass
    // if every header were dropped everywhere.
    expect(servers.secure.requests[0].headers.authorization).toBe('Bearer video-secret');
    for (const { host, headers } of received()) {
      if (host !== o.first) {
        expect(headers).not.toHaveProperty('authorization');
        expect(headers).not.toHaveProperty('cookie');
      }
    }
  });
});

describe('headers that HTTP cannot carry, on the subtitle path', () => {
  it('never reach the server, while the others arrive at every hop', async () => {
    const { secure } = servers;
    // The relative location resolves against `/start`, so both hops stay on one origin and the
    // headers have no cross-origin reason to be dropped.
    secure.route('/start', redirectTo('/subs.srt')).route('/subs.srt', respondWith(SRT));
    // The first three can be sent: the padded name is trimmed, a tab may stand inside a value, and
    // é fits in one byte. The others cannot: a line break would start a new header, the euro sign
    // lies outside Latin-1, the bell is a control character, and a name may not contain a space.
    const subtitleHeaders = {
      Authorization: 'Bearer sub-secret',
      ' X-Token ': 'a\tb',
      'X-Latin-1': 'caf\u00e9',
      'X-Split': 'one\r\nX-Injected: yes',
      'X-Euro': '\u20ac',
      'X-Bell': '\u0007',
      'Bad Name': 'x',
    };
    const link = secure.url('/start');
    const candidates = orderedSubtitleUrls(link, []);
    // The empty video link is never consulted, because non-empty subtitle headers take precedence.
    const headers = subtitleRequestHeaders(undefined, '', link, link, subtitleHeaders);

    const cues = await loadSubtitleCandidates(
      headers,
      new SubtitleFallbackSession(),
      undefined,
      candidates,
    );

    expect(cues).toHaveLength(1);
    expect(secure.requests.map((request) => request.path)).toEqual(['/start', '/subs.srt']);
    for (const request of secure.requests) {
      expect(request.headers).toMatchObject({
        authorization: 'Bearer sub-secret',
        'x-token': 'a\tb',
        'x-latin-1': 'caf\u00e9',
      });
      // Node lists raw headers as name, value, name, value, so the even positions are the names.
      const names = request.rawHeaders
        .filter((_entry, index) => index % 2 === 0)
        .map((name) => name.toLowerCase());
      // `x-injected` was never a header of its own; it would appear only if the line break inside
      // `X-Split` reached the wire.
      const unsendable = ['x-split', 'x-injected', 'x-euro', 'x-bell', 'bad name'];
      expect(names.filter((name) => unsendable.includes(name))).toEqual([]);
    }
  });
});

describe('requests read from intents with flaws a caller did not mean', () => {
  /** A value nested 20,000 lists deep. */
  const deep = (): unknown => {
    let value: unknown = 'x';
    // Wrapping in a loop keeps the test itself from recursing; code that walks the result by plain
    // recursion could exhaust the stack.
    for (let level = 0; level < 20_000; level += 1) value = [value];
    return value;
  };

  it.each<[string, (subtitleLink: string) => Record<string, unknown>]>([
    [
      'a deep link whose title and link hold a "%" that begins no escape',
      (subtitleLink) => ({
        data: `lyraplayer://open?url=https://${origins().first}/50%off.mp4&title=100%&sub_url=${subtitleLink}&headers=${encodeURIComponent('{"Authorization":"Bearer video-secret"}')}`,
      }),
    ],
    [
      'extras whose header and title values nest 20,000 deep',
      (subtitleLink) => ({
        title: deep(),
        extras: {
          url: `https://${origins().first}/50%off.mp4`,
          sub_url: subtitleLink,
          headers: { Authorization: 'Bearer video-secret', 'X-Deep': deep() },
        },
      }),
    ],
  ])('keep the request, and the server gets what the policy allows: %s', async (_case, intent) => {
    const { secure } = servers;
    secure.route('/50%off.srt', respondWith(SRT));
    const payload = LyraMediaPayload.fromMap(intent(secure.url('/50%off.srt')));
    // "%of" is no valid escape, since "o" is not a hexadecimal digit, so the link has to come
    // through unchanged.
    expect(payload.url).toBe(`https://${origins().first}/50%off.mp4`);

    const candidates = orderedSubtitleUrls(payload.subtitleUrl, payload.subtitleFallbackUrls);
    const headers = subtitleRequestHeaders(
      payload.headers,
      payload.url,
      payload.subtitleUrl,
      candidates[0],
      payload.subtitleHeaders,
      payload.trustedDomains,
    );
    const cues = await loadSubtitleCandidates(
      headers,
      new SubtitleFallbackSession(),
      payload.trustedDomains,
      candidates,
    );

    expect(cues.map((cue) => cue.text)).toEqual(['Hello']);
    const [request] = secure.requests;
    expect(request.path).toBe('/50%off.srt');
    // Video and subtitle share the first server's origin, so the header may travel. Its arrival
    // also shows that the unusable `X-Deep` entry did not take the rest of the map with it.
    expect(request.headers.authorization).toBe('Bearer video-secret');
    expect(request.headers).not.toHaveProperty('x-deep');
  });
});
