import { createPlatformSlot } from '../platform_slot';

/** A file the user picked as subtitles: the name it is shown under and what it holds. */
export interface PickedSubtitleFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The picked file holds more bytes than the caller reads; nothing of it was kept. */
export class SubtitleFileTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The picked file is larger than ${maxBytes} bytes`);
    this.name = 'SubtitleFileTooLargeError';
  }
}

/**
 * The platform's own file picker, for a subtitle file on the device. The picked file's link is
 * used for nothing but reading that file, once; only its name and bytes leave the facility.
 */
export interface SubtitleFilePicker {
  /**
   * Shows the picker and reads the file the user picks. Undefined when the user cancels; rejects
   * with `SubtitleFileTooLargeError` when the file holds more than `maxBytes`, and with the
   * platform's error when it cannot be read.
   */
  pickSubtitleFile(maxBytes: number): Promise<PickedSubtitleFile | undefined>;
}

const slot = createPlatformSlot<SubtitleFilePicker>('SubtitleFilePicker');

export const subtitleFilePicker = slot.get;
export const installSubtitleFilePicker = slot.install;
