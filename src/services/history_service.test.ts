/*
 * Checks that clearing the history removes its three keys in a fixed order, leaves other keys
 * alone, and keeps a failed removal from reaching the caller. Each case seeds a fake store through
 * `storeWith`, which also installs it, so that `clearHistory` obtains this same store when it asks
 * for one. The results are read back from the store's record of writes and from the keys still in
 * it.
 */
import { installPreferenceStore } from '../platform/preference_store';
import { FakePreferenceStore } from '../platform/preference_store/fake_preference_store';
import { HistoryService } from './history_service';

/** A store whose removal of one key fails, as a broken storage row would. */
class StoreFailingOn extends FakePreferenceStore {
  constructor(private readonly failingKey: string) {
    super();
  }

  /**
   * The failing key is refused before the fake's own removal runs, so its value stays in the store
   * for the test to find.
   */
  override async remove(key: string): Promise<void> {
    if (key === this.failingKey) throw new Error(`cannot remove ${key}`);
    await super.remove(key);
  }
}

async function storeWith(store: FakePreferenceStore, keys: string[]): Promise<FakePreferenceStore> {
  for (const key of keys) await store.setString(key, '["https://cdn.test/a.mp4"]');
  // Empties the record left by seeding, so that the first case can compare the removals exactly.
  store.writes.length = 0;
  installPreferenceStore(store);
  return store;
}

describe('HistoryService.clearHistory', () => {
  it('removes the three history keys in order and nothing else', async () => {
    const store = await storeWith(new FakePreferenceStore(), [
      'recent_history',
      'playback_history',
      'recent_streams_v2',
      'lyra_player_language',
    ]);
    await HistoryService.clearHistory();
    // The keys were seeded in the opposite order, so this result cannot come from the order of
    // insertion.
    expect(store.writes).toEqual([
      ['recent_streams_v2', undefined],
      ['playback_history', undefined],
      ['recent_history', undefined],
    ]);
    expect([...store.values.keys()]).toEqual(['lyra_player_language']);
  });

  it('completes without effect on a device that never had these keys', async () => {
    const store = await storeWith(new FakePreferenceStore(), ['lyra_interface_palette']);
    await expect(HistoryService.clearHistory()).resolves.toBeUndefined();
    expect([...store.values.keys()]).toEqual(['lyra_interface_palette']);
  });

  it('stops silently at a failed removal and leaves the keys it had not reached', async () => {
    const store = await storeWith(new StoreFailingOn('playback_history'), [
      'recent_streams_v2',
      'playback_history',
      'recent_history',
    ]);
    await expect(HistoryService.clearHistory()).resolves.toBeUndefined();
    expect([...store.values.keys()].sort()).toEqual(['playback_history', 'recent_history']);
  });
});
