import * as fc from 'fast-check';

import { MediaInput } from './media_input';

const httpsLinkOfLength = (length: number) => {
  const prefix = 'https://media.example.com/';
  return prefix + 'a'.repeat(length - prefix.length);
};

describe('MediaInput.isPlayableUrl', () => {
  it.each<[string, boolean, boolean]>([
    // link, playable, playable with networkOnly
    ['https://media.example.com/clip.mp4', true, true],
    ['HTTP://Media.Example.com', true, true],
    ['http://10.0.0.2:8080/live.m3u8?token=a', true, true],
    ['https://host/my video.mp4', true, true],
    ['https:///clip.mp4', false, false],
    ['https:clip.mp4', false, false],
    ['https://a b.com/clip.mp4', false, false],
    ['https://a%20b.com/clip.mp4', false, false],
    ['https://A%20B.com/clip.mp4', false, false],
    ['https://host/clip\t.mp4', false, false],
    ['https://host/clip.mp4\n', false, false],
    ['content://\u0000media/1', false, false],
    ['https://host/%zz', true, true],
    ['https://host:65536/clip.mp4', false, false],
    ['content://media/external/video/12', true, false],
    ['content://media', false, false],
    ['content:///external/1', false, false],
    ['file:///sdcard/clip.mp4', true, false],
    ['file:/x', true, false],
    ['file:///', false, false],
    ['file://host', false, false],
    ['ftp://host/clip.mp4', false, false],
    ['lyraplayer://open?url=x', false, false],
    ['/sdcard/clip.mp4', false, false],
    ['', false, false],
  ])('%j gives %s, and %s when network only', (link, playable, networkPlayable) => {
    expect(MediaInput.isPlayableUrl(link)).toBe(playable);
    expect(MediaInput.isPlayableUrl(link, { networkOnly: true })).toBe(networkPlayable);
  });

  it('accepts links up to 65536 characters', () => {
    expect(MediaInput.isPlayableUrl(httpsLinkOfLength(65536))).toBe(true);
    expect(MediaInput.isPlayableUrl(httpsLinkOfLength(65537))).toBe(false);
  });

  it('never throws on arbitrary text', () => {
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(fc.constantFrom('http://', 'https://', 'content://', 'file://', ''), fc.string())
        .map(([scheme, rest]) => scheme + rest),
    );
    fc.assert(
      fc.property(text, fc.boolean(), (link, networkOnly) => {
        expect(typeof MediaInput.isPlayableUrl(link, { networkOnly })).toBe('boolean');
      }),
    );
  });
});
