/*
 * Checks that each Latin run gets its own isolate pair, link punctuation and leading extension dot
 * included, while brackets and purely Arabic text stay unchanged.
 */
import { isolateLatinRuns } from './bidi_text';

describe('isolateLatinRuns', () => {
  it.each([
    ['يبدأ بـ http:// أو https://', 'يبدأ بـ \u2068http://\u2069 أو \u2068https://\u2069'],
    ['عنوان URL', 'عنوان \u2068URL\u2069'],
    ['افتح media.test/a.mp4 الآن', 'افتح \u2068media.test/a.mp4\u2069 الآن'],
    ['(.m3u8 أو .mp4 إلخ)', '(\u2068.m3u8\u2069 أو \u2068.mp4\u2069 إلخ)'],
    ['بدون لاتينية', 'بدون لاتينية'],
  ])('%s', (text, isolated) => {
    expect(isolateLatinRuns(text)).toBe(isolated);
  });
});
