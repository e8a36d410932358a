// Links from other apps often hold a "%" that begins no escape ("100%", "50%off"); browsers read
// it as itself, and so must the intent reader, or the whole request is lost.
import { MediaInput } from '../utils/media_input';
import { LyraMediaPayload, type LyraMediaPayloadFields } from './media_payload';

/**
 * The encoded link puts valid escapes such as %3A and %2F beside the stray "%", so a reader that
 * dropped the whole query over one bad escape would lose the url too.
 */
const clip = encodeURIComponent('https://cdn.example/clip.mp4');

describe('an intent whose link holds a "%" that begins no escape', () => {
  // Decoding differs by value: in "%D8%A7+100%+%4" each "+" becomes a space and "%4", lacking a
  // second hex digit, stays. With %FF, which is not UTF-8, the title stays exactly as written, "+"
  // included, while start_position is still read as 5.
  it.each<[string, string, Partial<LyraMediaPayloadFields>]>([
    [
      'a deep-link title',
      `lyraplayer://open?url=${clip}&title=100%`,
      { url: 'https://cdn.example/clip.mp4', title: '100%' },
    ],
    [
      'a deep-link media link and subtitle link',
      'lyraplayer://open?url=https://cdn.example/50%off.mp4&sub_url=https://cdn.example/s.srt?sig=ab%',
      { url: 'https://cdn.example/50%off.mp4', subtitleUrl: 'https://cdn.example/s.srt?sig=ab%' },
    ],
    [
      'a title that mixes it with an Arabic escape',
      `lyraplayer://open?url=${clip}&title=%D8%A7+100%+%4`,
      { url: 'https://cdn.example/clip.mp4', title: 'ا 100% %4' },
    ],
    [
      'a deep link that also holds an escape that is not UTF-8',
      `lyraplayer://open?url=${clip}&title=%FF+100%&start_position=5`,
      { url: 'https://cdn.example/clip.mp4', title: '%FF+100%', startPositionSeconds: 5 },
    ],
    [
      'a media link',
      'https://cdn.example/50%off.mp4',
      { url: 'https://cdn.example/50%off.mp4', title: '50%off.mp4' },
    ],
  ])('keeps the request for %s', (_case, data, expected) => {
    const payload = LyraMediaPayload.fromMap({ data });
    expect(payload).toMatchObject({ ...expected, fromExternalApp: true });
    // Reading the link is not enough: the playability check must also accept it with its "%"
    // unescaped.
    expect(MediaInput.isPlayableUrl(payload.url)).toBe(true);
  });
});
