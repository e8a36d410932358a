import { logFailure } from '../platform/log';
import { obtainPreferenceStore, type PreferenceStore } from '../platform/preference_store';

/**
 * Writes of one group of preferences, one at a time in the order they were asked for, so that
 * the store ends with the newest choice. A failed write is logged, leaves the choice in memory
 * and does not stop the writes after it.
 */
export class PreferenceWriteChain {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly context: string) {}

  run(write: (store: PreferenceStore) => Promise<void>): Promise<void> {
    const next = this.last.then(async () => {
      try {
        await write(await obtainPreferenceStore());
      } catch (error) {
        logFailure(this.context)(error);
      }
    });
    this.last = next;
    return next;
  }

  /** Completes once every write asked for so far has been made or has failed. */
  idle(): Promise<void> {
    return this.last;
  }
}

/** A stored value, or `fallback` when the store cannot give one. */
export async function readOr<T>(fallback: T, read: () => Promise<T | undefined>): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch {
    return fallback;
  }
}
