import { createPlatformSlot } from '../platform_slot';

/** The persistent key-value store behind every service's preferences. */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** An integer stored under the key, or undefined when nothing (or no integer) is stored. */
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Drops any cached values so that the next reads come from storage. */
  reload(): Promise<void>;
}

const slot = createPlatformSlot<PreferenceStore>('PreferenceStore');

/** The store to use; obtaining it may fail like any other store operation. */
export async function obtainPreferenceStore(): Promise<PreferenceStore> {
  return slot.get();
}

export const installPreferenceStore = slot.install;
