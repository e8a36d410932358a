/*
 * Checks which request headers the Android engine puts into the source it gives expo-video. The
 * player library is replaced by a scripted one that records each source it is created with, and a
 * helper opens a link through the real engine and reads the headers back from that record. The
 * record and the captured log lines are shared by all tests here, so both are reset before each
 * one.
 */
import type { VideoSource } from 'expo-video';

import { installAppLifecycle } from '../app_lifecycle';
import { FakeAppLifecycle } from '../app_lifecycle/fake_app_lifecycle';
import { setLogSink, type LogSink } from '../log';
import type { OpenNetworkOptions } from './index';
import type * as ScriptedPlayerModule from './scripted_expo_player';
import { createVideoEngine } from './video_engine.native';

/** The sources expo-video was asked to play, in order. */
const mockOpenedSources: VideoSource[] = [];

// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names start with `mock`, so that prefix has to stay. The array is touched only when a
// player is created, by which time it has been initialized.
jest.mock('expo-video', () => {
  const { ScriptedExpoPlayer } =
    jest.requireActual<typeof ScriptedPlayerModule>('./scripted_expo_player');
  return {
    createVideoPlayer: (source: VideoSource) => {
      mockOpenedSources.push(source);
      return new ScriptedExpoPlayer(source);
    },
    VideoView: () => null,
  };
});

let logged: string[];
let previousSink: LogSink;

beforeEach(() => {
  installAppLifecycle(new FakeAppLifecycle());
  // Emptied in place because the mock holds this same array. A leftover entry would be read as the
  // next test's source, since the helper looks at the first one.
  mockOpenedSources.length = 0;
  logged = [];
  previousSink = setLogSink((line) => logged.push(line));
});

afterEach(() => setLogSink(previousSink));

/** The headers of the source that the Android engine hands expo-video for a network link. */
async function sourceHeaders(
  link: string,
  headers: Record<string, string>,
  options?: OpenNetworkOptions,
): Promise<Record<string, string> | undefined> {
  const controller = createVideoEngine().openNetwork(link, headers, 0, options);
  // Only the recorded source matters here, so the outcome is not awaited; the catch keeps a failed
  // start from surfacing as an unhandled rejection.
  void controller.initialize().catch(() => undefined);
  await controller.dispose();
  const [source] = mockOpenedSources;
  // A source may also be a bare string or null, and `typeof null` is 'object', hence both checks.
  // Undefined also comes back when nothing was opened, so a test expecting it should check the
  // record too.
  return typeof source === 'object' && source !== null ? (source.headers ?? undefined) : undefined;
}

const CALLER = 'https://caller.example/master.m3u8';
const PRIVATE_AND_SAFE = { Authorization: 'Bearer t0k', 'X-Token': 's3cret', 'Icy-MetaData': '1' };

describe("a caller's quality on Android", () => {
  it.each<[string, string, OpenNetworkOptions, Record<string, string>]>([
    ['on the caller’s own origin', 'https://caller.example/720.m3u8', {}, PRIVATE_AND_SAFE],
    ['on another host', 'https://cdn.example/720.m3u8', {}, { 'Icy-MetaData': '1' }],
    [
      'on another host that the caller trusts with its own',
      'https://cdn.example/720.m3u8',
      { trustedDomains: ['caller.example', 'cdn.example'] },
      PRIVATE_AND_SAFE,
    ],
    [
      'over plain http on the same host',
      'http://caller.example/720.m3u8',
      {},
      { 'Icy-MetaData': '1' },
    ],
  ])(
    '%s gets the headers judged against the caller’s link',
    async (_case, link, options, expected) => {
      // `callerLink` is spread last, so every row is judged against the same caller while `link`
      // is the quality being opened.
      expect(
        await sourceHeaders(link, PRIVATE_AND_SAFE, { ...options, callerLink: CALLER }),
      ).toEqual(expected);
    },
  );

  it('keeps every header on the caller’s own link, names trimmed', async () => {
    expect(await sourceHeaders(CALLER, { ' X-Token ': 's3cret', Range: 'bytes=0-' })).toEqual({
      'X-Token': 's3cret',
      Range: 'bytes=0-',
    });
  });
});

describe('header values that OkHttp refuses', () => {
  // OkHttp's header check takes tab and 0x20 to 0x7E in a value and throws on anything else,
  // which fails the whole playback inside expo-video's data source.
  it.each<[string, 'kept' | 'dropped', string]>([
    ['visible ASCII', 'kept', 'Bearer a-Z_0.9~!'],
    ['a tab and spaces', 'kept', 'a\tb c'],
    ['the lowest and highest characters allowed', 'kept', ' ~'],
    ['an empty value', 'kept', ''],
    ['a Latin-1 letter (0xE9)', 'dropped', 'caf\u00e9'],
    ['the byte 0x80', 'dropped', 'a\u0080'],
    ['the byte 0xFF', 'dropped', '\u00ffz'],
  ])('%s: %s (a dropped one logged by name)', async (_case, verdict, value) => {
    const headers = await sourceHeaders(CALLER, { 'X-Value': value, Accept: '*/*' });
    if (verdict === 'kept') {
      expect(headers).toEqual({ 'X-Value': value, Accept: '*/*' });
      expect(logged).toEqual([]);
    } else {
      expect(headers).toEqual({ Accept: '*/*' });
      // The whole log is compared: one line that names the header and leaves its value out.
      expect(logged).toEqual([
        'ExpoVideo: Dropped headers whose values OkHttp cannot send: X-Value',
      ]);
    }
  });

  it('opens the source without headers when none is left', async () => {
    expect(await sourceHeaders(CALLER, { 'X-Value': 'caf\u00e9' })).toBeUndefined();
    // Proves that a source really was opened, which the undefined above cannot show. `toEqual`
    // treats a `headers` key holding undefined like a missing one.
    expect(mockOpenedSources).toEqual([{ uri: CALLER, contentType: 'hls' }]);
  });
});
