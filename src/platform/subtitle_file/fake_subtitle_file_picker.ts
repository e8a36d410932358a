import type { PickedSubtitleFile, SubtitleFilePicker } from './index';

interface OpenPick {
  resolve(file: PickedSubtitleFile | undefined): void;
  reject(error: unknown): void;
}

/** The picker as a test drives it: each pick stays open until the test answers it. */
export class FakeSubtitleFilePicker implements SubtitleFilePicker {
  /** The `maxBytes` of every pick asked for, in order. */
  readonly requests: number[] = [];
  private readonly open: OpenPick[] = [];

  pickSubtitleFile(maxBytes: number): Promise<PickedSubtitleFile | undefined> {
    this.requests.push(maxBytes);
    return new Promise((resolve, reject) => this.open.push({ resolve, reject }));
  }

  /** Picks still waiting for the user. */
  get openPicks(): number {
    return this.open.length;
  }

  /** The user picks a file named `name` that holds `bytes`; answers the oldest open pick. */
  choose(name: string, bytes: Uint8Array): void {
    this.next().resolve({ name, bytes });
  }

  /** The user dismisses the picker. */
  cancel(): void {
    this.next().resolve(undefined);
  }

  /** The picked file cannot be read, or is refused, with `error`. */
  fail(error: unknown): void {
    this.next().reject(error);
  }

  private next(): OpenPick {
    const pick = this.open.shift();
    if (pick === undefined) throw new Error('No pick is open');
    return pick;
  }
}
