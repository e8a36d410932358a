import { chooseWebFile } from '../web_file_chooser';
import { SubtitleFileTooLargeError, type SubtitleFilePicker } from './index';

/** The files the browser's chooser offers: subtitle names, and any text file. */
const ACCEPTED = '.srt,.vtt,.ass,.ssa,.sub,.txt,text/*';

/** The browser's file chooser; the chosen file is read in the page, never uploaded. */
export function createSubtitleFilePicker(): SubtitleFilePicker {
  return {
    async pickSubtitleFile(maxBytes) {
      const file = await chooseWebFile(ACCEPTED);
      if (file === undefined) return undefined;
      if (file.size > maxBytes) throw new SubtitleFileTooLargeError(maxBytes);
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    },
  };
}
