import type { DocumentPickerAsset, DocumentPickerResult } from 'expo-document-picker';

import { SubtitleFileTooLargeError } from './index';
import { createNativeSubtitleFilePicker } from './native_subtitle_file_picker';

const LINK = 'content://com.android.providers.downloads.documents/document/msf%3A31';
const LIMIT = 8;

function asset(fields: Partial<DocumentPickerAsset>): DocumentPickerAsset {
  return { name: 'film.srt', uri: LINK, size: 5, lastModified: 0, ...fields };
}

/** The picker over a scripted system picker that answers `result` and a reader of `bytes`. */
function pickerAnswering(result: DocumentPickerResult, read: () => Promise<Uint8Array>) {
  const calls = { picks: [] as unknown[], reads: [] as string[] };
  const picker = createNativeSubtitleFilePicker({
    async pickDocument(options) {
      calls.picks.push(options);
      return result;
    },
    readBytes(uri) {
      calls.reads.push(uri);
      return read();
    },
  });
  return { picker, calls };
}

const bytesOf = (length: number) => async () => new Uint8Array(length).fill(0x31);

describe('the Android subtitle file picker', () => {
  it('reads the picked document where it lies and gives its name and bytes', async () => {
    const { picker, calls } = pickerAnswering({ canceled: false, assets: [asset({})] }, bytesOf(5));

    const picked = await picker.pickSubtitleFile(LIMIT);

    expect(picked).toEqual({ name: 'film.srt', bytes: new Uint8Array(5).fill(0x31) });
    expect(calls.picks).toEqual([{ type: ['*/*'], copyToCacheDirectory: false, multiple: false }]);
    expect(calls.reads).toEqual([LINK]);
  });

  it('reads nothing when the user cancels', async () => {
    const { picker, calls } = pickerAnswering({ canceled: true, assets: null }, bytesOf(5));
    expect(await picker.pickSubtitleFile(LIMIT)).toBeUndefined();
    expect(calls.reads).toEqual([]);
  });

  it.each([
    ['says it is larger than the limit', { size: LIMIT + 1 }, 0, []],
    ['gives no size and holds more', { size: undefined }, LIMIT + 1, [LINK]],
    ['gives a size too small', { size: 3 }, LIMIT + 1, [LINK]],
  ])('refuses a document whose provider %s', async (_case, fields, length, reads) => {
    const { picker, calls } = pickerAnswering(
      { canceled: false, assets: [asset(fields)] },
      bytesOf(length),
    );
    await expect(picker.pickSubtitleFile(LIMIT)).rejects.toBeInstanceOf(SubtitleFileTooLargeError);
    expect(calls.reads).toEqual(reads);
  });

  it('takes a document of exactly the limit', async () => {
    const { picker } = pickerAnswering(
      { canceled: false, assets: [asset({ size: LIMIT })] },
      bytesOf(LIMIT),
    );
    expect((await picker.pickSubtitleFile(LIMIT))?.bytes.length).toBe(LIMIT);
  });

  it('passes on a read that fails', async () => {
    const failure = new Error('Permission denied');
    const { picker } = pickerAnswering({ canceled: false, assets: [asset({})] }, () =>
      Promise.reject(failure),
    );
    await expect(picker.pickSubtitleFile(LIMIT)).rejects.toBe(failure);
  });
});
