/*
 * Keeps preferences in a map and logs each successful write, so that tests can check both the
 * final values and the order of changes. Each interface method first asks `failIf` whether its
 * kind of operation should fail; as these methods are async, the error thrown there reaches the
 * caller as a rejection.
 */
import type { PreferenceStore } from './index';

/**
 * The tag keeps the two kinds apart: after `setString('n', '5')`, `getInt('n')` gives `undefined`
 * and does not parse the text.
 */
type StoredValue = { kind: 'string'; value: string } | { kind: 'int'; value: number };
export type PreferenceOperation = 'get' | 'set' | 'remove' | 'reload';

/** An in-memory store for tests; `failing` makes chosen operations reject. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, StoredValue>();
  /**
   * An operation keeps failing until the test takes it out of this set again.
   */
  readonly failing = new Set<PreferenceOperation>();
  /** Every write in the order it was made, as [key, value] (undefined for a removal). */
  readonly writes: [string, string | number | undefined][] = [];

  async getString(key: string): Promise<string | undefined> {
    this.failIf('get');
    const stored = this.values.get(key);
    return stored?.kind === 'string' ? stored.value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    // Checked before any change, so a rejected write leaves both `values` and `writes` as they
    // were.
    this.failIf('set');
    this.values.set(key, { kind: 'string', value });
    this.writes.push([key, value]);
  }

  async getInt(key: string): Promise<number | undefined> {
    this.failIf('get');
    const stored = this.values.get(key);
    return stored?.kind === 'int' ? stored.value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.failIf('set');
    this.values.set(key, { kind: 'int', value });
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    this.failIf('remove');
    this.values.delete(key);
    // Logged even when the key held no value.
    this.writes.push([key, undefined]);
  }

  async reload(): Promise<void> {
    this.failIf('reload');
  }

  /** The stored text under a key, for assertions. */
  text(key: string): string | undefined {
    // Reads the map without `failIf`, so assertions work while `get` is set to fail.
    const stored = this.values.get(key);
    return stored?.kind === 'string' ? stored.value : undefined;
  }

  private failIf(operation: PreferenceOperation): void {
    if (this.failing.has(operation)) throw new Error(`preference ${operation} failed`);
  }
}
