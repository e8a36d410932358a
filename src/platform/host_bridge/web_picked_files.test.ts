import { MediaInput } from '../../utils/media_input';
import { registerPickedFile, resolvePickedFile } from './web_picked_files';

describe('picked files of the web host', () => {
  let created = 0;
  const revoked: string[] = [];
  const objectUrlOf = () => `blob:page/${++created}`;
  const revoke = (url: string) => revoked.push(url);

  it('gives each file a playable content link that resolves to its object URL', () => {
    const holiday = { name: 'holiday.final.mp4', size: 1200, lastModified: 5 };
    // Percent-encoding turns this name into `50%25%20off%2F%231%3F.mp4`, so it adds no path
    // segment, query or fragment to the link.
    const odd = { name: '50% off/#1?.mp4', size: 7, lastModified: 9 };
    const holidayUri = registerPickedFile(holiday, objectUrlOf, revoke);
    const oddUri = registerPickedFile(odd, objectUrlOf, revoke);

    expect(holidayUri).not.toBe(oddUri);
    for (const uri of [holidayUri, oddUri]) {
      expect(uri.startsWith('content://')).toBe(true);
      expect(MediaInput.isPlayableUrl(uri)).toBe(true);
    }
    expect(resolvePickedFile(holidayUri)).toBe('blob:page/1');
    expect(resolvePickedFile(oddUri)).toBe('blob:page/2');
    expect(resolvePickedFile('content://media/external/video/1')).toBeUndefined();
  });

  it('keeps the link of a file picked again and frees its older object URL', () => {
    const file = { name: 'trip.webm', size: 3, lastModified: 4 };
    const first = registerPickedFile(file, objectUrlOf, revoke);
    const again = registerPickedFile({ ...file }, objectUrlOf, revoke);
    expect(again).toBe(first);
    // After the first test's two URLs this is `blob:page/3`, while the link now resolves to
    // `blob:page/4`.
    expect(revoked).toEqual([`blob:page/${created - 1}`]);
    expect(resolvePickedFile(again)).toBe(`blob:page/${created}`);
  });
});
