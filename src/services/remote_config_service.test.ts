/*
 * Runs the remote configuration service through whole launches: built-in values first, then the
 * cached document, then a fetched one, each laid over the one before key by key. A local TLS
 * server stands in for the configuration host, a fake store holds the cache and records writes,
 * and a log sink collects the lines. Tests then read the resulting switches beside the requests,
 * writes and log text. The service keeps its state between calls, so it is reset before each test,
 * after the values it starts from are set.
 */
import type { ServerResponse } from 'node:http';

import { installHttpClientFactory } from '../platform/http';
import { createNodeHttpClientFactory } from '../platform/http/node_http_client';
import { setLogSink } from '../platform/log';
import { installPreferenceStore } from '../platform/preference_store';
import { FakePreferenceStore } from '../platform/preference_store/fake_preference_store';
import { AdService } from './ad_service';
import { CONFIG_BODY_LIMIT_BYTES } from './remote_config_fetch';
import { RemoteConfigService } from './remote_config_service';
import { hang, RecordingServer, respondWith } from './test_support/recording_server';
import { fakeOnlyTimeouts, flushIo } from './test_support/subtitle_fetch_setup';
import { makeTestCertificate } from './test_support/test_certificate';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer only to
 * outer variables whose names begin with `mock`, so the prefix has to stay.
 */
let mockConfigHost = '';
// A getter, so that each test can point the service at its own server.
jest.mock('../platform/build_settings', () =>
  Object.defineProperty(
    { ...jest.requireActual<object>('../platform/build_settings') },
    'remoteConfigHost',
    { get: () => mockConfigHost },
  ),
);

let mockBuiltInConfig: Readonly<Record<string, unknown>> = {};
// A getter here too, so that a reset of the service picks up the object the current test has
// assigned.
jest.mock('../platform/ads/built_in_config', () => ({
  get builtInAdsConfig() {
    return mockBuiltInConfig;
  },
}));

/**
 * The tests seed and check the store under these two keys directly, so they have to equal the ones
 * the service uses.
 */
const CONFIG = 'lyra_cached_remote_config';
const TIME = 'lyra_cached_config_time';
const PATH = '/lyra-config.json';
const MINUTE = 60_000;
/**
 * The order of the keys matters: expected log lines and stored documents are compared as JSON text
 * built from this object.
 */
const DEFAULTS = {
  ads_enabled: false,
  ad_network: 'admob',
  countdown_seconds: 10,
  ad_min_interval_seconds: 180,
  test_mode: true,
  kill_switch: false,
};

/**
 * Made once for the file and used on both sides: the server presents it and the HTTP client is
 * told to accept it.
 */
const certificate = makeTestCertificate();
let server: RecordingServer;
let store: FakePreferenceStore;
let logs: string[];
let purges: jest.SpyInstance;

beforeEach(async () => {
  store = new FakePreferenceStore();
  installPreferenceStore(store);
  installHttpClientFactory(createNodeHttpClientFactory({ ca: certificate.cert }));
  server = await RecordingServer.start({ tls: certificate });
  // The port is known only once the server has started, so the host is set after it.
  mockConfigHost = `127.0.0.1:${server.port}`;
  logs = [];
  setLogSink((line) => logs.push(line));
  purges = jest.spyOn(AdService, 'purgePreloadedAd');
  mockBuiltInConfig = {};
  // Stays after the line above, so that the service starts from the emptied built-in values and
  // not from those of an earlier test.
  RemoteConfigService.resetForTesting();
});

afterEach(async () => {
  // Goes first, so that the waiting and closing below do not depend on a clock nobody advances any
  // more.
  jest.useRealTimers();
  // A fetch still running could otherwise log or store into the next test, or fail because its
  // server is closing.
  await RemoteConfigService.whenFetchSettledForTesting();
  await server.close();
  purges.mockRestore();
});

/** Writes a cache as an earlier run would have left it; undefined leaves that key out. */
async function cache(text: string | undefined, ageMs: number | undefined): Promise<void> {
  if (text !== undefined) await store.setString(CONFIG, text);
  // A negative age puts the stored time in the future, as the clock test needs.
  if (ageMs !== undefined) await store.setInt(TIME, Date.now() - ageMs);
  // Forgets the seeding above, so that `store.writes` holds only what the service itself writes.
  store.writes.length = 0;
}

/** Runs the launch load and waits for the fetch it started, if any. */
async function launch(): Promise<void> {
  // `init` completes without waiting for the fetch it may start, hence the second wait.
  await RemoteConfigService.init();
  await RemoteConfigService.whenFetchSettledForTesting();
}

function serve(document: unknown): void {
  server.route(PATH, respondWith(JSON.stringify(document), 200, { 'Content-Type': 'text/json' }));
}

describe('cached document', () => {
  it('overrides the defaults key by key and keeps new keys after them', async () => {
    // One minute is within the lifetime of the cache, so no fetch follows and the cached line is
    // the only one logged.
    await cache(JSON.stringify({ kill_switch: true, ads_enabled: true, region: 'eg' }), MINUTE);
    await launch();
    expect(RemoteConfigService.isKillSwitchActive).toBe(true);
    expect(logs).toEqual([
      `RemoteConfigService: Loaded cached config: ${JSON.stringify({
        ...DEFAULTS,
        ads_enabled: true,
        kill_switch: true,
        region: 'eg',
      })}`,
    ]);
  });

  // The number is how many requests must follow. Broken JSON beside a time one minute old still
  // counts as fresh, so none is sent; when the store cannot be read, the time is unknown too and
  // one is sent.
  it.each([
    ['a document that is not JSON', () => cache('{"ads_enabled": tru', MINUTE), 0],
    ['a store that cannot be read', async () => store.failing.add('get'), 1],
  ])(
    'logs %s as a read error, keeps the defaults and still refreshes when due',
    async (_c, set, requests) => {
      await set();
      serve({ ads_enabled: false });
      await launch();
      expect(RemoteConfigService.adsEnabled).toBe(false);
      expect(logs[0]).toMatch(/^RemoteConfigService: Cache read error: \S/);
      expect(server.requestsTo(PATH)).toHaveLength(requests);
    },
  );

  // `JSON.parse` makes `__proto__` an ordinary own key. Merging by plain assignment would instead
  // replace the prototype of the result, and `interstitials_v2_enabled` would then read as true
  // through inheritance.
  it('keeps a "__proto__" key as a plain key', async () => {
    await cache('{"__proto__": {"interstitials_v2_enabled": true}}', MINUTE);
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(false);
    expect(logs[0]).toContain('"__proto__":{"interstitials_v2_enabled":true}');
  });

  // An array also has the type `object`, so it must be told apart explicitly before the merge.
  it('ignores a cached value that is JSON but not an object, silently', async () => {
    await cache('[{"ads_enabled": true}]', MINUTE);
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(false);
    expect(logs).toEqual([]);
  });
});

describe('with an ad network that brings ads on (the simulated one)', () => {
  beforeEach(() => {
    mockBuiltInConfig = { ads_enabled: true };
    // The outer `beforeEach` has already reset the service with empty built-in values, so it has
    // to be reset again for these to count.
    RemoteConfigService.resetForTesting();
  });

  it('starts with ads on, without a configuration server', async () => {
    mockConfigHost = '';
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(true);
    expect(RemoteConfigService.isKillSwitchActive).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a fetched document', async () => serve({ kill_switch: true })],
    ['a cached document', () => cache(JSON.stringify({ kill_switch: true }), MINUTE)],
  ])('lets %s override it key by key', async (_c, set) => {
    await set();
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(true);
    expect(RemoteConfigService.isKillSwitchActive).toBe(true);
  });

  it('lets a configuration server turn ads off', async () => {
    serve({ ads_enabled: false });
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(false);
  });
});

describe('staleness', () => {
  // The lifetime is 15 minutes and its end counts as stale: 10 minutes sends nothing, exactly 15
  // sends one request. A time an hour ahead gives an age of -60 minutes; taken as fresh, it would
  // hold off fetching for another 75.
  it.each([
    { cacheTime: 'none', ageMs: undefined, requests: 1 },
    { cacheTime: '10 minutes old', ageMs: 10 * MINUTE, requests: 0 },
    { cacheTime: '15 minutes old', ageMs: 15 * MINUTE, requests: 1 },
    // The clock was an hour ahead when the time was stored and has been put right since.
    { cacheTime: 'an hour ahead', ageMs: -60 * MINUTE, requests: 1 },
  ])('with a cache time $cacheTime sends $requests requests', async ({ ageMs, requests }) => {
    serve({ ads_enabled: true });
    // Stores a time without a document: the time alone decides whether a fetch is due.
    await cache(undefined, ageMs);
    await launch();
    expect(server.requestsTo(PATH)).toHaveLength(requests);
    // The served document is the one source that turns ads on here, so the switch tells whether it
    // was taken.
    expect(RemoteConfigService.adsEnabled).toBe(requests === 1);
  });

  it('never runs a second fetch beside one under way', async () => {
    const held: ServerResponse[] = [];
    server.route(PATH, (_request, response) => held.push(response));
    const first = RemoteConfigService.init();
    await server.receivedRequests(1);
    // Completes while the server is still holding its answer, so a slow server does not delay the
    // launch.
    await first;
    await RemoteConfigService.init();
    for (const response of held) response.end(JSON.stringify({ ads_enabled: true }));
    await RemoteConfigService.whenFetchSettledForTesting();
    // Gives a stray second request time to arrive before the requests are counted.
    await flushIo();
    expect(server.requests).toHaveLength(1);
    expect(RemoteConfigService.adsEnabled).toBe(true);
  });
});

describe('fetched document', () => {
  it('merges over the cache, stores the document then the time, and logs the sync', async () => {
    // Twenty minutes is past the lifetime, so the cache is loaded and then refreshed in the same
    // launch.
    await cache(JSON.stringify({ kill_switch: true, region: 'eg' }), 20 * MINUTE);
    serve({ ads_enabled: true, countdown_seconds: 5, interstitials_v2_enabled: true });
    const before = Date.now();
    await launch();
    const merged = JSON.stringify({
      ...DEFAULTS,
      ads_enabled: true,
      countdown_seconds: 5,
      // A fetched document never removes a key: the cached kill switch stays.
      kill_switch: true,
      region: 'eg',
      interstitials_v2_enabled: true,
    });
    // The document goes first. If the time were stored first and the document then failed, the old
    // document would pass as fresh for 15 minutes.
    expect(store.writes).toEqual([
      [CONFIG, merged],
      [TIME, expect.any(Number)],
    ]);
    expect(store.writes[1][1]).toBeGreaterThanOrEqual(before);
    // Takes the last line because loading the cache has logged one before it.
    expect(logs.at(-1)).toBe(
      `RemoteConfigService: Fresh config synced from Cloudflare (TTL 15m): ${merged}`,
    );
    // The request carries nothing of ours: only what the HTTP stack itself sends.
    const [request] = server.requestsTo(PATH);
    // `connection` is left out as the HTTP stack's own header. Anything besides `host`, such as a
    // user agent, would fail this.
    expect(Object.keys(request.headers).filter((name) => name !== 'connection')).toEqual(['host']);
  });

  // The array comes with status 200 and still changes nothing, because a document must be an
  // object. The redirect is treated like any other answer that is not 200.
  it.each([
    ['a 404', respondWith('{"ads_enabled": true}', 404)],
    ['a 500', respondWith('{"ads_enabled": true}', 500)],
    ['an array', respondWith('[{"ads_enabled": true}]')],
    ['a redirect', respondWith('{"ads_enabled": true}', 302, { Location: '/elsewhere' })],
  ])(
    'changes nothing and logs nothing for %s, so the next launch asks again',
    async (_c, answer) => {
      server.route(PATH, answer);
      await launch();
      // Nothing was stored by the first launch, not even a time, so this one finds a fetch due
      // again.
      await launch();
      expect(server.requestsTo(PATH)).toHaveLength(2);
      expect(RemoteConfigService.adsEnabled).toBe(false);
      expect(store.writes).toEqual([]);
      expect(logs).toEqual([]);
    },
  );

  // Builds a valid document of exactly `bytes` bytes. The frame is 29 characters, so 65,536 takes
  // 65,507 times `x`; all of it is ASCII, which makes characters and bytes equal.
  const padded = (bytes: number) => {
    const frame = '{"ads_enabled":true,"pad":""}';
    return `{"ads_enabled":true,"pad":"${'x'.repeat(bytes - frame.length)}"}`;
  };
  const tooLarge = /larger than 65536 bytes$/;
  it.each([
    ['invalid JSON', respondWith('{"ads_enabled": true,'), /SyntaxError/],
    ['text that is not UTF-8', respondWith(Buffer.from([0x7b, 0xff, 0x7d])), /not UTF-8/],
    [
      // Refused on the declaration alone: the rest of the body never comes.
      'a declared length over the limit',
      (_request: unknown, response: ServerResponse) => {
        // Declares 65,537 bytes and never ends the answer. A reader that waited for the body would
        // run into the time-out instead, whose message does not match `tooLarge`.
        response.writeHead(200, { 'Content-Length': CONFIG_BODY_LIMIT_BYTES + 1 });
        response.write('{"ads_enabled":true');
      },
      tooLarge,
    ],
    [
      'a streamed body that grows over the limit',
      (_request: unknown, response: ServerResponse) => {
        // No length is declared, so only the running count can catch this: 1,000 bytes and then
        // 64,537 make 65,537, one over the limit.
        const body = padded(CONFIG_BODY_LIMIT_BYTES + 1);
        response.writeHead(200);
        response.write(body.slice(0, 1000));
        response.end(body.slice(1000));
      },
      tooLarge,
    ],
  ])('logs the fallback for %s and keeps the defaults', async (_case, answer, reason) => {
    server.route(PATH, answer);
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(false);
    expect(store.writes).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^RemoteConfigService: Background fetch skipped\/fallback: /);
    expect(logs[0]).toMatch(reason);
  });

  // The mark survives decoding as the first character, and `JSON.parse` would throw on it if it
  // were not cut off.
  it('takes a document that starts with a byte-order mark', async () => {
    server.route(PATH, respondWith(`\ufeff${JSON.stringify({ kill_switch: true })}`));
    await launch();
    expect(RemoteConfigService.isKillSwitchActive).toBe(true);
  });

  // The limit itself is allowed, since the reader refuses only what is greater than 65,536.
  it('takes a document of exactly the size limit', async () => {
    server.route(PATH, respondWith(padded(CONFIG_BODY_LIMIT_BYTES)));
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(true);
  });

  // The new values take effect before they are stored. The failed write then ends the fetch with
  // the fallback line, and no sync line is logged.
  it('keeps a fetched document in force when storing it fails', async () => {
    serve({ ads_enabled: true });
    store.failing.add('set');
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(true);
    expect(logs).toEqual([
      'RemoteConfigService: Background fetch skipped/fallback: Error: preference set failed',
    ]);
  });

  // The load is abandoned whenever ads end up off: by the kill switch, by
  // `interstitials_v2_enabled` overruling `ads_enabled`, or, in the last case, because the
  // defaults leave them off.
  it.each([
    [{ ads_enabled: true }, 0],
    [{ ads_enabled: true, kill_switch: true }, 1],
    [{ ads_enabled: true, interstitials_v2_enabled: false }, 1],
    [{ countdown_seconds: 10 }, 1],
  ])('after %j tells the ad service to abandon its load %i times', async (document, count) => {
    serve(document);
    await launch();
    expect(purges).toHaveBeenCalledTimes(count);
  });
});

describe('fetch limit', () => {
  it('leaves no timer behind after a prompt answer', async () => {
    fakeOnlyTimeouts();
    serve({ ads_enabled: true });
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(true);
    // The time-out is cleared on success too; otherwise a timer of 4 seconds would outlive each
    // prompt answer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cuts a server that never answers at 4 s, closes the connection and logs the fallback', async () => {
    fakeOnlyTimeouts();
    server.route(PATH, hang);
    // Not `launch`, which would wait for the fetch to settle while the faked clock that ends it
    // stands still.
    await RemoteConfigService.init();
    await server.receivedRequests(1);
    jest.advanceTimersByTime(3999);
    // Lets callbacks that are already due run, so a limit that fired too early would show in the
    // log.
    await flushIo();
    expect(logs).toEqual([]);
    // Brings the clock to 3,999 + 1 = 4,000 ms, exactly the limit.
    jest.advanceTimersByTime(1);
    await RemoteConfigService.whenFetchSettledForTesting();
    expect(logs).toEqual([
      expect.stringMatching(/^RemoteConfigService: Background fetch skipped\/fallback: /),
    ]);
    // The time-out alone would only settle the promise; closing the client is what drops the
    // connection.
    await server.requestsTo(PATH)[0].socketClosed;
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('switch rule', () => {
  // On are the boolean, the exact text `true` and the number 1, which `1.0` equals once parsed.
  // Other spellings, the text `1` and other numbers are off.
  it.each([
    ['true', true],
    ['"true"', true],
    ['1', true],
    ['1.0', true],
    ['"True"', false],
    ['"TRUE"', false],
    ['"1"', false],
    ['0', false],
    ['2', false],
    ['false', false],
    ['null', false],
  ])('reads the kill switch %s as %p', async (json, on) => {
    // The value is put in as raw JSON, since `JSON.stringify` would turn `1.0` into `1` before the
    // service saw it.
    await cache(`{"kill_switch": ${json}}`, MINUTE);
    await launch();
    expect(RemoteConfigService.isKillSwitchActive).toBe(on);
  });

  // `interstitials_v2_enabled` decides whenever it is present and not null, even with a value that
  // is not on: `yes` turns ads off despite `ads_enabled: true`. With null or no such key,
  // `ads_enabled` decides.
  it.each([
    [{ ads_enabled: true, interstitials_v2_enabled: false }, false],
    [{ ads_enabled: false, interstitials_v2_enabled: true }, true],
    [{ ads_enabled: 'true', interstitials_v2_enabled: null }, true],
    [{ ads_enabled: true, interstitials_v2_enabled: 'yes' }, false],
    [{ ads_enabled: 1 }, true],
  ])('reads ads in %j as %p', async (document, on) => {
    await cache(JSON.stringify(document), MINUTE);
    await launch();
    expect(RemoteConfigService.adsEnabled).toBe(on);
  });
});

describe('configuration host', () => {
  it('without a host sends nothing and keeps the defaults', async () => {
    mockConfigHost = '';
    // The server would turn ads on if asked, so the false below also shows that nothing was
    // fetched.
    serve({ ads_enabled: true });
    await launch();
    expect(server.requests).toEqual([]);
    expect(RemoteConfigService.adsEnabled).toBe(false);
    expect(logs).toEqual([]);
  });

  // A scheme, a path, user information, a query and a port above 65,535 are each refused before
  // any request is made.
  it.each([
    'https://127.0.0.1:PORT',
    '127.0.0.1:PORT/other',
    'user@127.0.0.1:PORT',
    '127.0.0.1:PORT?x=1',
    '127.0.0.1:99999',
  ])('refuses the setting %s, once in the log', async (host) => {
    mockConfigHost = host.replace('PORT', String(server.port));
    serve({ ads_enabled: true });
    await launch();
    // The second launch refuses the host again but adds no line: the log names a bad setting once.
    await launch();
    expect(server.requests).toEqual([]);
    expect(logs).toEqual([expect.stringContaining('not a bare host[:port]')]);
  });
});
