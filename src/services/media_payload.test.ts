/*
 * Checks how LyraMediaPayload.fromMap turns a loosely typed host map into a typed record, and how
 * copyWith derives a changed record from it. A request can arrive through an extras map, a link
 * under data and top-level keys at once, so many rows settle which source wins for a field. The
 * tables give an input and the fields it should produce, and a property test adds arbitrary maps.
 * Later groups cover keys used by other players' callers, extreme nesting, copies and the resume
 * key.
 */
import * as fc from 'fast-check';

import { LyraMediaPayload, type LyraMediaPayloadFields } from './media_payload';

/**
 * A row lists just the fields it is about, because toMatchObject passes over the ones left out. A
 * field written as undefined is still compared, so it asserts that nothing was read.
 */
type Expected = Partial<LyraMediaPayloadFields>;

/**
 * Returns a map, so a row can spread it beside extras. The query goes in as written, so a value
 * holding & or % must be encoded by the row. A plus sign counts as a space: title=+Deep+ reads as
 * ' Deep ' and is expected trimmed to 'Deep'.
 */
const deepLink = (query: string) => ({ data: `lyraplayer://open?${query}` });
/**
 * Encoding keeps quotes, brackets and any & of the JSON from breaking the query: ['A', 'B']
 * becomes %5B%22A%22%2C%22B%22%5D.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

// The sources do not rank alike for every field. A link in the extras beats one in a deep link,
// yet a deep-link title beats the extras title. Numbers, headers and fallback links are taken from
// the deep link where the extras gave none. The two subtitle keys even swap: with both present,
// the extras yield subtitles_url and a deep link yields sub_url.
describe('LyraMediaPayload.fromMap', () => {
  // Several rows sit right on a limit. Of six fallback links the first four count, and a blank one
  // uses up its place, so entries 1, 3 and 4 remain. A fallback link may have 65536 characters but
  // not 65537, and the JSON text of the list 262144 but not 262145. Start positions must be whole
  // numbers: ' +42 ' gives 42, while 90.5 and '12.0' give undefined.
  it.each<[string, Record<string, unknown>, Expected]>([
    [
      'an https data link only',
      { data: ' https://cdn.example.com/movies/clip.mp4 ' },
      { url: 'https://cdn.example.com/movies/clip.mp4', title: 'clip.mp4', fromExternalApp: true },
    ],
    [
      'a data link ending in "/"',
      { data: 'https://cdn.example.com/movies/' },
      { title: 'Network Stream' },
    ],
    [
      'a data link without a path',
      { data: 'https://cdn.example.com' },
      { title: 'Network Stream' },
    ],
    [
      'an escaped last segment',
      { data: 'HTTPS://Host/My%20Clip.MP4' },
      { url: 'HTTPS://Host/My%20Clip.MP4', title: 'My Clip.MP4' },
    ],
    ['a last segment that is not UTF-8', { data: 'https://h/a/b%FF/' }, { title: 'b%FF' }],
    [
      'a content link that cannot be parsed',
      { data: 'content://[media]/1' },
      { url: 'content://[media]/1', title: 'Local Video' },
    ],
    [
      'a file link',
      { data: 'file:///sdcard/Movies/trip.mkv' },
      { url: 'file:///sdcard/Movies/trip.mkv', title: 'trip.mkv' },
    ],
    [
      'a data link of another scheme',
      { data: 'ftp://host/a.mp4' },
      { url: '', title: 'Network Stream' },
    ],
    [
      'a data link and a top-level title',
      { data: 'https://h/clip.mp4', title: ' Trip ' },
      { title: 'Trip' },
    ],
    [
      'a blank top-level title that does not fall through',
      { title: '  ', media_title: 'Other' },
      { title: 'Network Stream' },
    ],
    [
      'a null title that falls through',
      { title: null, 'android.intent.extra.TITLE': 42 },
      { title: '42' },
    ],
    [
      'neither extras nor data',
      { title: 'Only a title' },
      { url: '', subtitleFallbackUrls: [], headers: undefined },
    ],
    ['extras that are not a map', { extras: '{"url":"https://h/a"}' }, { url: '' }],
    [
      'extras links in their order, not trimmed',
      { extras: { stream_url: '', video_url: ' https://h/v.mp4 ', url: 'https://h/u.mp4' } },
      { url: ' https://h/v.mp4 ' },
    ],
    [
      'an extras title over the top-level one',
      { title: 'Top', extras: { media_title: ' Extra ' } },
      { title: 'Extra' },
    ],
    ['a blank extras title', { title: 'Top', extras: { title: ' ' } }, { title: 'Top' }],
    [
      'both subtitle keys in the extras',
      { extras: { sub_url: 'https://h/a.srt', subtitles_url: 'https://h/b.vtt' } },
      { subtitleUrl: 'https://h/b.vtt' },
    ],
    [
      'an empty newer subtitle key',
      { extras: { sub_url: 'https://h/a.srt', subtitles_url: '' } },
      { subtitleUrl: 'https://h/a.srt' },
    ],
    [
      'both subtitle keys in a deep link',
      deepLink('url=x&sub_url=A&subtitles_url=B'),
      { subtitleUrl: 'A' },
    ],
    ['an empty deep-link subtitle', deepLink('url=x&subtitles_url='), { subtitleUrl: '' }],
    [
      'extras link with a deep-link title',
      {
        extras: { stream_url: 'https://h/e.mp4', title: 'Extras' },
        ...deepLink('url=https://h/d.mp4&title=+Deep+'),
      },
      { url: 'https://h/e.mp4', title: 'Deep' },
    ],
    ['deep-link links in their order', deepLink('stream_url=S&video_url=V&url=U'), { url: 'U' }],
    [
      'a deep-link media title',
      deepLink('video_url=V&title=&media_title=M'),
      { url: 'V', title: 'M' },
    ],
    [
      'a deep link in capitals',
      { data: 'LyraPlayer://Open?url=https%3A%2F%2Fh%2Fa.mp4' },
      { url: 'https://h/a.mp4' },
    ],
    [
      'a deep link that cannot be parsed',
      { data: 'lyraplayer://[open]?url=a' },
      { url: '', title: 'Network Stream' },
    ],
    [
      'a deep link with an escape that is not UTF-8',
      deepLink('url=https%3A%2F%2Fh%2Fa.mp4&title=%FF+x&sub_url=s+1&start_position=12'),
      { url: 'https://h/a.mp4', title: '%FF+x', subtitleUrl: 's 1', startPositionSeconds: 12 },
    ],
    [
      'start position 90',
      { extras: { start_position: 90, sub_offset: '-250' } },
      { startPositionSeconds: 90, subtitleOffsetMs: -250 },
    ],
    [
      'start position 90.5',
      { extras: { start_position: 90.5 } },
      { startPositionSeconds: undefined },
    ],
    [
      'start position "1:30"',
      { extras: { start_position: '1:30' } },
      { startPositionSeconds: undefined },
    ],
    [
      'start position "12.0"',
      { extras: { start_position: '12.0' } },
      { startPositionSeconds: undefined },
    ],
    [
      'start position " +42 "',
      { extras: { start_position: ' +42 ' } },
      { startPositionSeconds: 42 },
    ],
    [
      'a start position too large to hold',
      { extras: { start_position: '99999999999999999999' } },
      { startPositionSeconds: undefined },
    ],
    [
      'deep-link numbers only where the extras gave none',
      { extras: { url: 'x', sub_offset: 5 }, ...deepLink('sub_offset=7&start_position=30') },
      { subtitleOffsetMs: 5, startPositionSeconds: 30 },
    ],
    [
      'six fallback links as JSON text',
      {
        extras: {
          sub_fallback_urls: JSON.stringify([
            'https://a/1',
            '',
            'https://a/3',
            'https://a/4',
            'https://a/5',
            'https://a/6',
          ]),
        },
      },
      { subtitleFallbackUrls: ['https://a/1', 'https://a/3', 'https://a/4'] },
    ],
    [
      'fallback links as a list with other values',
      { extras: { sub_fallback_urls: [7, 'https://a/2', 'x'.repeat(65537), 'x'.repeat(65536)] } },
      { subtitleFallbackUrls: ['https://a/2', 'x'.repeat(65536)] },
    ],
    [
      'fallback links as broken JSON',
      { extras: { sub_fallback_urls: '["https://a/1"' } },
      { subtitleFallbackUrls: [] },
    ],
    [
      'fallback links as JSON text too long to read',
      { extras: { sub_fallback_urls: JSON.stringify(['https://a/1']).padEnd(262145, ' ') } },
      { subtitleFallbackUrls: [] },
    ],
    [
      'fallback links as JSON text just short enough',
      { extras: { sub_fallback_urls: JSON.stringify(['https://a/1']).padEnd(262144, ' ') } },
      { subtitleFallbackUrls: ['https://a/1'] },
    ],
    [
      'deep-link fallback links where the extras gave none',
      {
        extras: { url: 'x', sub_fallback_urls: '[]' },
        ...deepLink(`sub_fallback_urls=${json(['A', 'B'])}`),
      },
      { subtitleFallbackUrls: ['A', 'B'] },
    ],
    [
      'headers as JSON text with a number',
      { extras: { headers: '{"Referer":"https://site/","X-Retry":5,"X-Flag":true}' } },
      { headers: { Referer: 'https://site/', 'X-Retry': '5', 'X-Flag': 'true' } },
    ],
    [
      'headers as a map',
      { extras: { headers: { Cookie: 'a=1', Count: 2 } } },
      { headers: { Cookie: 'a=1', Count: '2' } },
    ],
    ['headers as a JSON array', { extras: { headers: '["a"]' } }, { headers: undefined }],
    ['headers as broken JSON', { extras: { headers: '{"a":' } }, { headers: undefined }],
    ['headers as an empty text', { extras: { headers: '' } }, { headers: undefined }],
    ['headers as a number', { extras: { headers: 5 } }, { headers: undefined }],
    [
      'subtitle headers under the short key first',
      { extras: { sub_headers: '{"A":"1"}', subtitle_headers: '{"B":"2"}' } },
      { subtitleHeaders: { A: '1' } },
    ],
    [
      'subtitle headers under the long key',
      { extras: { sub_headers: null, subtitle_headers: { B: 2 } } },
      { subtitleHeaders: { B: '2' } },
    ],
    [
      'deep-link headers where the extras gave none',
      {
        extras: { url: 'x', headers: { A: '1' } },
        ...deepLink(`headers=${json({ B: 1 })}&subtitle_headers=${json({ C: 'c' })}`),
      },
      { headers: { A: '1' }, subtitleHeaders: { C: 'c' } },
    ],
    ['deep-link headers as broken JSON', deepLink('url=x&headers=%7B'), { headers: undefined }],
    [
      'qualities as a list with other entries',
      {
        extras: {
          qualities: [
            { resolution: '720p', videoUrl: 'https://h/720.m3u8' },
            'x',
            null,
            [1],
            { url: 'u' },
          ],
        },
      },
      { qualities: [{ resolution: '720p', videoUrl: 'https://h/720.m3u8' }, { url: 'u' }] },
    ],
    [
      'qualities as JSON text',
      { extras: { qualities: '[{"resolution":"1080p","bitrate":5},3]' } },
      { qualities: [{ resolution: '1080p', bitrate: 5 }] },
    ],
    ['qualities as an empty list', { extras: { qualities: [] } }, { qualities: [] }],
    ['qualities as a JSON object', { extras: { qualities: '{"a":1}' } }, { qualities: undefined }],
    [
      'deep-link qualities',
      deepLink(`url=x&qualities=${json([{ resolution: '480p', url: 'q' }])}`),
      { qualities: [{ resolution: '480p', url: 'q' }] },
    ],
    [
      'trusted domains as text',
      { extras: { trusted_domains: ' a.example.com ,, b.example.com , ' } },
      { trustedDomains: ['a.example.com', 'b.example.com'] },
    ],
    [
      'trusted domains as a list',
      { extras: { trusted_domains: [' a ', '', 3] } },
      { trustedDomains: [' a ', '', '3'] },
    ],
    [
      'trusted domains at the top level',
      { extras: { trusted_domains: null }, trusted_domains: 'c' },
      { trustedDomains: ['c'] },
    ],
    [
      'trusted domains in the extras first',
      { extras: { trusted_domains: 'e' }, trusted_domains: 'c' },
      { trustedDomains: ['e'] },
    ],
    ['trusted domains as a number', { trusted_domains: 5 }, { trustedDomains: undefined }],
    ['a blank trust text', { trusted_domains: ' , ' }, { trustedDomains: [] }],
    [
      'a request id and the ad flag',
      { result_request_id: 'r-1', resumed_without_ad: true },
      { resultRequestId: 'r-1', resumedWithoutAd: true },
    ],
    ['the ad flag as text', { resumed_without_ad: 'true' }, { resumedWithoutAd: false }],
    [
      'a request id in the extras only',
      { extras: { result_request_id: 5 } },
      { resultRequestId: undefined },
    ],
    [
      'a map with inherited names only',
      { constructor: 'x', toString: 'y' },
      { title: 'Network Stream' },
    ],
    [
      "the intent's MIME type",
      { data: 'https://h/live/1', type: ' application/x-mpegURL ' },
      { url: 'https://h/live/1', mimeType: 'application/x-mpegURL' },
    ],
    [
      'a MIME type in the deep link, which the intent overrides',
      { ...deepLink('url=https%3A%2F%2Fh%2Flive&type=audio%2Fmpegurl'), type: 'video/mp4' },
      { url: 'https://h/live', mimeType: 'video/mp4' },
    ],
    [
      'a MIME type in the deep link only',
      deepLink('url=https%3A%2F%2Fh%2Flive&type=application%2Fvnd.apple.mpegurl'),
      { mimeType: 'application/vnd.apple.mpegurl' },
    ],
    ['a blank MIME type', { data: 'https://h/a', type: ' ' }, { mimeType: undefined }],
  ])('%s', (_case, map, expected) => {
    // Malformed input in these rows ends in a default or in undefined, never in an error. An
    // expected list must match in length, so an empty one proves that no entry was kept.
    expect(LyraMediaPayload.fromMap(map)).toMatchObject(expected);
  });

  it('reads a host map delivered as a Map', () => {
    // A host may deliver Map objects instead of plain ones, at the top as well as inside. The
    // header key 1 is expected as the text '1', so header names are converted, unlike the keys of
    // a quality map, which must already be text.
    const extras = new Map<unknown, unknown>([
      ['url', 'https://h/a.mp4'],
      ['headers', new Map<unknown, unknown>([[1, 'one']])],
    ]);
    expect(LyraMediaPayload.fromMap(new Map([['extras', extras]]))).toMatchObject({
      url: 'https://h/a.mp4',
      headers: { '1': 'one' },
    });
  });

  // These two inputs are the exceptions to the lenient reading elsewhere: they throw instead of
  // counting as absent. The request id is read from the top level alone, which is why the number 5
  // under that key in the extras fails nothing in the table above.
  it.each<[string, Record<string, unknown>]>([
    ['a request id that is not text', { result_request_id: 12 }],
    ['a quality map with a key that is not text', { extras: { qualities: [new Map([[1, 'x']])] } }],
  ])('fails with a type error for %s', (_case, map) => {
    expect(() => LyraMediaPayload.fromMap(map)).toThrow(TypeError);
  });

  it('builds a record that cannot be changed, nor through the maps it was given', () => {
    const headers = { A: '1' };
    const payload = LyraMediaPayload.fromMap({
      extras: { url: 'x', headers, sub_fallback_urls: ['s'] },
    });
    // Changes the source after the payload was built. If the payload held the caller's own object,
    // its header would now read '2'.
    headers.A = '2';
    expect(payload.headers).toEqual({ A: '1' });
    expect(Object.isFrozen(payload)).toBe(true);
    // Object.freeze is shallow, so a frozen payload says nothing about the list and the map inside
    // it; they need checks of their own.
    expect(Object.isFrozen(payload.subtitleFallbackUrls)).toBe(true);
    expect(Object.isFrozen(payload.headers)).toBe(true);
  });

  // Adds values that break careless conversion. An object without a prototype has no toString, so
  // String(value) throws on it, and JSON.stringify throws on a bigint.
  const hostValue = fc.anything({
    withMap: true,
    withNullPrototype: true,
    withBigInt: true,
    withBoxedValues: true,
  });
  // Random text would hardly ever start with a scheme the parser knows, so two of the generators
  // put one in front to reach the deep-link and content-link branches with arbitrary remainders.
  const linkText = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.webUrl({ withQueryParameters: true }),
    fc.string().map((rest) => `lyraplayer://open?${rest}`),
    fc.string().map((rest) => `content://${rest}`),
  );
  // Mixes the known keys with random ones. With random keys alone, a name such as
  // 'sub_fallback_urls' would practically never come up and its branch would go untested. The
  // limit of eight entries keeps the maps small.
  const keyed = <T>(keys: string[], value: fc.Arbitrary<T>) =>
    fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), value, { maxKeys: 8 });
  const extrasKeys = [
    'url',
    'stream_url',
    'title',
    'sub_url',
    'sub_fallback_urls',
    'sub_offset',
    'start_position',
    'headers',
    'sub_headers',
    'qualities',
    'trusted_domains',
  ];
  // The keys take different shapes, so the values are mixed as well: fc.json gives valid JSON text
  // for those that accept a list or map as text, and fc.array gives lists with unrelated entries.
  const extrasValue = fc.oneof(hostValue, linkText, fc.array(hostValue), fc.json());
  // With no required keys, the generator may leave out any of them, so absent fields are covered
  // along with null and wrongly typed ones.
  const intentMap = fc.record(
    {
      extras: fc.oneof(keyed(extrasKeys, extrasValue), hostValue),
      data: fc.oneof(linkText, hostValue),
      title: hostValue,
      result_request_id: fc.oneof(fc.string(), hostValue),
      resumed_without_ad: hostValue,
      trusted_domains: hostValue,
    },
    { requiredKeys: [] },
  );

  // Plain objects turn their keys into text, so only a Map can carry a key such as the number 1.
  const hasKeyThatIsNotText = (quality: unknown) =>
    quality instanceof Map && [...quality.keys()].some((key) => typeof key !== 'string');

  it('throws on arbitrary maps only the two documented type errors', () => {
    fc.assert(
      fc.property(intentMap, (map) => {
        const requestId = map.result_request_id;
        // The cast is only for the compiler: the generator also puts numbers, text or null here,
        // hence the check before qualities is read. That check names null because typeof null is
        // 'object'.
        const extras = map.extras as Record<string, unknown> | undefined;
        const qualities =
          typeof extras === 'object' && extras !== null ? extras.qualities : undefined;
        // Predicts the outcome from the input alone. A request id fails when it is present and not
        // text; null and undefined count as absent. Qualities fail only when they arrive as a list
        // holding such a Map, since qualities parsed from JSON text have text keys.
        const expectsTypeError =
          (requestId !== undefined && requestId !== null && typeof requestId !== 'string') ||
          (Array.isArray(qualities) && qualities.some(hasKeyThatIsNotText));
        let failure: unknown;
        // The error is kept and judged after the block, so a run that should throw but does not is
        // caught too. A failed expectation in here also lands in the catch; not being a TypeError,
        // it still fails the property below.
        try {
          const payload = LyraMediaPayload.fromMap(map);
          expect(typeof payload.url).toBe('string');
          expect(payload.subtitleFallbackUrls.length).toBeLessThanOrEqual(4);
        } catch (error) {
          failure = error;
        }
        // The left side has three values: undefined for no error, true for a TypeError and false
        // for any other error. The expected side is only ever true or undefined, so a foreign
        // error cannot pass.
        expect(failure === undefined ? undefined : failure instanceof TypeError).toBe(
          expectsTypeError ? true : undefined,
        );
      }),
    );
  });
});

// These keys rank below the app's own. The rows expect start_position to beat position and sub_url
// to beat subs, even when the app's key comes from the deep link and the other one from the
// extras.
describe("LyraMediaPayload.fromMap with the extras of other players' callers", () => {
  const link = 'https://h/a.mp4';
  const [english, arabic] = ['https://h/en.srt', 'https://h/ar.srt'];

  // Here position counts milliseconds and is cut to whole seconds, so 90,999 gives 90; negative,
  // non-finite or huge values are dropped. A header list alternates names and values, and a pair
  // that is not text on both sides is skipped, as is a last name without a value. A subtitle is
  // taken only if 'subs.enable' names one from subs. A result is asked for only by a true boolean
  // in the extras.
  it.each<[string, Record<string, unknown>, Expected]>([
    [
      'a title and a position in milliseconds',
      { extras: { url: link, title: 'Trip', position: 90_999 } },
      { title: 'Trip', startPositionSeconds: 90 },
    ],
    [
      'a position as text',
      { extras: { url: link, position: '5000' } },
      { startPositionSeconds: 5 },
    ],
    ...[-1, NaN, Infinity, 1e300, '1.5e3', true].map(
      (position): [string, Record<string, unknown>, Expected] => [
        `a position of ${String(position)}`,
        { extras: { url: link, position } },
        { startPositionSeconds: undefined },
      ],
    ),
    [
      'a position beside our own start',
      { extras: { url: link, position: 90_000, start_position: 12 } },
      { startPositionSeconds: 12 },
    ],
    [
      'a position beside a deep-link start',
      { extras: { position: 90_000 }, ...deepLink(`url=${link}&start_position=7`) },
      { startPositionSeconds: 7 },
    ],
    [
      'headers as names and values, the last name without a value',
      { extras: { url: link, headers: ['Referer', 'https://site/', 'X-Token', 't', 'Cookie'] } },
      { headers: { Referer: 'https://site/', 'X-Token': 't' } },
    ],
    [
      'a header pair that is not text',
      { extras: { url: link, headers: ['A', 1, null, 'b', 'C', 'c'] } },
      { headers: { C: 'c' } },
    ],
    [
      'headers as a list beside deep-link headers',
      { extras: { headers: ['A', '1'] }, ...deepLink(`url=${link}&headers=${json({ B: '2' })}`) },
      { headers: { B: '2' } },
    ],
    [
      'subtitles with the second enabled',
      { extras: { url: link, subs: [english, arabic], 'subs.enable': [arabic] } },
      { subtitleUrl: arabic, subtitleFallbackUrls: [] },
    ],
    [
      'subtitles as texts, one enabled',
      { extras: { url: link, subs: english, 'subs.enable': english } },
      { subtitleUrl: english },
    ],
    [
      'subtitles none of which is enabled',
      { extras: { url: link, subs: [english, arabic], 'subs.name': ['English', 'Arabic'] } },
      { subtitleUrl: undefined },
    ],
    [
      'an enabled subtitle that is not among them',
      { extras: { url: link, subs: [english], 'subs.enable': [arabic] } },
      { subtitleUrl: undefined },
    ],
    [
      'subtitles beside our own subtitle',
      {
        extras: {
          url: link,
          sub_url: 'https://h/own.vtt',
          subs: [english],
          'subs.enable': [english],
        },
      },
      { subtitleUrl: 'https://h/own.vtt' },
    ],
    [
      'subtitles beside a deep-link subtitle',
      {
        extras: { subs: [english], 'subs.enable': [english] },
        ...deepLink(`url=${link}&sub_url=D`),
      },
      { subtitleUrl: 'D' },
    ],
    ['a result asked for', { extras: { url: link, return_result: true } }, { returnResult: true }],
    ...[
      ['as text', { extras: { url: link, return_result: 'true' } }],
      ['at the top level', { extras: { url: link }, return_result: true }],
      ['nowhere', { extras: { url: link } }],
    ].map(([where, map]): [string, Record<string, unknown>, Expected] => [
      `a result asked for ${String(where)}`,
      map as Record<string, unknown>,
      { returnResult: false },
    ]),
  ])('%s', (_case, map, expected) => {
    expect(LyraMediaPayload.fromMap(map)).toMatchObject(expected);
  });
});

// A value nested too deep counts as absent while the rest of the request survives. The depth
// matters because turning nested lists into text recurses level by level, and 20,000 levels can
// exhaust the call stack.
describe('LyraMediaPayload.fromMap with nesting no caller means', () => {
  const deepList = (depth: number): unknown => {
    let value: unknown = 'x';
    // Wraps from the inside out in a loop, so that building the value does not itself recurse. A
    // depth of 2 gives [['x']].
    for (let level = 0; level < depth; level += 1) value = [value];
    return value;
  };
  const deepMap = (depth: number): unknown => {
    let value: unknown = 'x';
    // The same nesting through objects, which takes another path than lists: a depth of 2 gives {
    // k: { k: 'x' } }.
    for (let level = 0; level < depth; level += 1) value = { k: value };
    return value;
  };
  const cyclic = (): unknown[] => {
    const list: unknown[] = [];
    // The list holds itself twice, so a walk without a limit never ends. A depth limit alone is
    // costly as well, because the visits double with each level: 30 levels already mean more than
    // a billion.
    list.push(list, list);
    return list;
  };
  const link = 'https://h/a.mp4';
  /** A list that claims 2^32 - 1 entries but holds two, as a browser host can deliver it. */
  const sparse = (first: unknown, second: unknown): unknown[] => {
    // This is the greatest length an array can have. Setting it creates no entries, so the list is
    // cheap to build, but a loop that counts up to length would run over four billion steps.
    const list: unknown[] = new Array(2 ** 32 - 1);
    list[0] = first;
    list[1] = second;
    return list;
  };
  // Written as text by hand, since JSON.stringify would have to recurse through the nested value.
  // The brackets balance, so the JSON is valid, and header A must survive while B is dropped for
  // its depth.
  const deepJson = `{"A":"1","B":${'['.repeat(20_000)}1${']'.repeat(20_000)}}`;

  // The bad values sit beside usable ones, so a row shows that just the bad entry is lost: header
  // A stays when B is too deep, and url is used when stream_url holds itself. In the sparse lists
  // the two real entries are found, and the quality that is not a map is left out.
  it.each<[string, Record<string, unknown>, Expected]>([
    [
      'a title 20,000 lists deep, which counts as absent',
      { title: deepList(20_000), media_title: 'Trip', extras: { url: link } },
      { url: link, title: 'Trip' },
    ],
    [
      'a header value 20,000 lists deep',
      { extras: { url: link, headers: { A: '1', B: deepList(20_000) } } },
      { url: link, headers: { A: '1' } },
    ],
    [
      'a header value 20,000 maps deep',
      { extras: { url: link, sub_headers: { A: '1', B: deepMap(20_000) } } },
      { url: link, subtitleHeaders: { A: '1' } },
    ],
    [
      'a header value 20,000 lists deep in a deep link',
      { data: `lyraplayer://open?url=${link}&headers=${encodeURIComponent(deepJson)}` },
      { url: link, headers: { A: '1' } },
    ],
    [
      'a link that holds itself',
      { extras: { stream_url: cyclic(), url: link, sub_url: cyclic() } },
      { url: link, subtitleUrl: undefined },
    ],
    [
      'a data link and trusted hosts 20,000 deep',
      {
        extras: { url: link, trusted_domains: ['a.example', deepList(20_000)] },
        data: deepList(20_000),
      },
      { url: link, trustedDomains: ['a.example'] },
    ],
    [
      'trusted hosts and qualities in lists that claim billions of entries',
      {
        extras: {
          url: link,
          trusted_domains: sparse('a.example', 'b.example'),
          qualities: sparse({ resolution: 720, url: link }, 'not a map'),
        },
      },
      {
        url: link,
        trustedDomains: ['a.example', 'b.example'],
        qualities: [{ resolution: 720, url: link }],
      },
    ],
  ])('keeps the request for %s', (_case, map, expected) => {
    expect(LyraMediaPayload.fromMap(map)).toMatchObject(expected);
  });

  it('keeps what was read when the data-link step fails', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    // Once revoked, a proxy throws a TypeError on nearly every operation, even Array.isArray, so
    // the data step fails however it inspects the value. The link and title from the extras must
    // come through regardless, and the error must not leave fromMap.
    revoke();
    const map = new Map<unknown, unknown>([
      ['extras', { url: link, title: 'Trip' }],
      ['data', proxy],
    ]);
    expect(LyraMediaPayload.fromMap(map)).toMatchObject({ url: link, title: 'Trip' });
  });
});

describe('LyraMediaPayload.copyWith', () => {
  // Built without a callerLink, so the tests below also show what the constructor makes of a
  // missing one.
  const original = new LyraMediaPayload({
    url: 'https://h/480.m3u8',
    title: 'Trip',
    headers: { A: '1' },
    startPositionSeconds: 30,
    fromExternalApp: true,
    resultRequestId: 'r',
  });

  it("replaces the link, keeps the caller's link and a left-out start position", () => {
    const copy = original.copyWith({ url: 'https://h/720.m3u8' });
    // With no callerLink given, the payload takes it from url. The copy keeps that first link
    // although its url now points to the 720 stream, so the link the caller sent can still be told
    // from the one being played.
    expect(original.callerLink).toBe('https://h/480.m3u8');
    expect(copy).toMatchObject({
      url: 'https://h/720.m3u8',
      callerLink: 'https://h/480.m3u8',
      startPositionSeconds: 30,
      title: 'Trip',
      resultRequestId: 'r',
    });
    expect(copy.headers).toEqual({ A: '1' });
    expect(original.url).toBe('https://h/480.m3u8');
  });

  it("drops the caller's MIME type with its link", () => {
    // Spreading the original passes its fields to the constructor, which gives a second payload
    // that differs only in its MIME type.
    const typed = new LyraMediaPayload({ ...original, mimeType: 'application/x-mpegurl' });
    expect(typed.copyWith({ startPositionSeconds: 5 }).mimeType).toBe('application/x-mpegurl');
    // The type described the file behind the old link, so it must not be carried over to a new
    // one. A copy that changes only the start position keeps it.
    expect(typed.copyWith({ url: 'https://h/720.m3u8' }).mimeType).toBeUndefined();
  });

  // Leaving the key out and passing undefined mean different things: copyWith({}) would keep 30,
  // while an explicit undefined clears it. A check of the value alone could not tell the two
  // apart.
  it('sets or clears the start position by the presence of the key', () => {
    expect(original.copyWith({ startPositionSeconds: 95 }).startPositionSeconds).toBe(95);
    expect(
      original.copyWith({ startPositionSeconds: undefined }).startPositionSeconds,
    ).toBeUndefined();
    // The link follows another rule than the start position: undefined keeps the current one, so a
    // copy is never left without a link.
    expect(original.copyWith({ url: undefined }).url).toBe('https://h/480.m3u8');
  });

  it('defaults the plain constructor to no fallbacks and no ad resume', () => {
    const typed = new LyraMediaPayload({
      url: 'https://h/a',
      title: 'Link',
      fromExternalApp: false,
    });
    // Readers can loop over the fallback links without a check for undefined, whereas headers stay
    // undefined when none were given.
    expect(typed).toMatchObject({
      subtitleFallbackUrls: [],
      resumedWithoutAd: false,
      headers: undefined,
    });
  });
});

describe("LyraMediaPayload.fromMap with a caller's resume key", () => {
  // Unlike the helper of the same name at the top, this one returns the bare link and already
  // carries a url, so the query passed in holds just the further parameters.
  const deepLink = (query: string) => `lyraplayer://open?url=https%3A%2F%2Fh%2Fa.mp4&${query}`;

  // A blank key counts as absent, so '  ' in the extras lets the deep link fill in. Where both
  // hold text the extras win. A number is accepted as its text, 42 as '42', and an escape in the
  // link is decoded, film%2042 to 'film 42'.
  it.each([
    ['the extras', { extras: { url: 'https://h/a.mp4', resume_key: 'film-42' } }, 'film-42'],
    ['a deep link', { data: deepLink('resume_key=film%2042') }, 'film 42'],
    [
      'both, the extras winning',
      { extras: { resume_key: 'from-extras' }, data: deepLink('resume_key=from-link') },
      'from-extras',
    ],
    [
      'blank extras, the deep link filling in',
      { extras: { resume_key: '  ' }, data: deepLink('resume_key=from-link') },
      'from-link',
    ],
    ['a number, as its text', { extras: { url: 'https://h/a.mp4', resume_key: 42 } }, '42'],
    ['nothing', { data: deepLink('title=T') }, undefined],
  ])('reads it from %s', (_case, map, key) => {
    expect(LyraMediaPayload.fromMap(map).resumeKey).toBe(key);
  });

  it('tells a start position of 0 from none, and keeps the key through a quality switch', () => {
    // The argument is appended directly to the key's value, so a further parameter has to bring
    // its own &. With an empty argument the link has no start position at all.
    const withKey = (start: string) =>
      LyraMediaPayload.fromMap({ data: deepLink(`resume_key=k${start}`) });
    expect(withKey('').startPositionSeconds).toBeUndefined();
    // Zero is a real request to start at the beginning. A truthiness test on the way would turn it
    // into undefined, the same as no position.
    expect(withKey('&start_position=0').startPositionSeconds).toBe(0);
    // The new url drops the MIME type but not the resume key, which therefore stays the same when
    // the quality changes.
    expect(withKey('').copyWith({ url: 'https://h/b.mp4' }).resumeKey).toBe('k');
  });
});
