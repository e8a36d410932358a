/*
 * Runs the preference holder against a fake store that can be told to fail, and checks what is
 * read at start, what listeners hear and what gets written. The holder is static, so before each
 * test a new store is installed and then the holder's value and write queue are reset. Results are
 * read from two sides: `current()` shows the value in memory, while the store's `writes` and
 * `text` show what was saved.
 */
import { installPreferenceStore } from '../platform/preference_store';
import { FakePreferenceStore } from '../platform/preference_store/fake_preference_store';
import { PlaybackPreferences, type PlaybackPreferencesValue } from './playback_preferences';

describe('PlaybackPreferences', () => {
  let store: FakePreferenceStore;

  beforeEach(() => {
    store = new FakePreferenceStore();
    installPreferenceStore(store);
    PlaybackPreferences.resetForTesting();
  });

  const current = () => {
    const { palette, orientation } = PlaybackPreferences.value.value;
    return [palette, orientation];
  };

  // Each setting falls back on its own: 'Violet' matches no palette because the comparison is
  // case-sensitive, so midnight is used, while the valid 'portrait' beside it is kept.
  it.each([
    ['nothing stored', undefined, undefined, ['midnight', 'landscape']],
    ['both stored', 'amber', 'automatic', ['amber', 'automatic']],
    ['a capitalised palette', 'Violet', 'portrait', ['midnight', 'portrait']],
    ['unknown texts', 'pink', 'sideways', ['midnight', 'landscape']],
  ])('init with %s', async (_case, palette, orientation, expected) => {
    if (palette !== undefined) await store.setString('lyra_interface_palette', palette);
    if (orientation !== undefined) await store.setString('lyra_video_orientation', orientation);
    await PlaybackPreferences.init();
    expect(current()).toEqual(expected);
  });

  it('falls back to the defaults when the store fails', async () => {
    // Emerald comes first so that the midnight expected below proves a failed read replaces the
    // current value instead of leaving it.
    await PlaybackPreferences.setPalette('emerald');
    store.failing.add('get');
    await PlaybackPreferences.init();
    expect(current()).toEqual(['midnight', 'landscape']);
  });

  it('tells listeners at once and writes quick changes in call order', async () => {
    const seen: PlaybackPreferencesValue[] = [];
    const listener = () => seen.push(PlaybackPreferences.value.value);
    PlaybackPreferences.value.addListener(listener);
    const first = PlaybackPreferences.setPalette('violet');
    const second = PlaybackPreferences.setOrientation('portrait');
    expect(seen.map((v) => [v.palette, v.orientation])).toEqual([
      ['violet', 'landscape'],
      ['violet', 'portrait'],
    ]);
    // Still empty because each write is queued behind a promise, while the listeners already ran
    // inside the setter calls.
    expect(store.writes).toEqual([]);
    await Promise.all([first, second]);
    PlaybackPreferences.value.removeListener(listener);
    expect(store.writes).toEqual([
      ['lyra_interface_palette', 'violet'],
      ['lyra_video_orientation', 'landscape'],
      ['lyra_interface_palette', 'violet'],
      ['lyra_video_orientation', 'portrait'],
    ]);
  });

  it('notifies and rewrites both keys when the same palette is chosen again', async () => {
    let notified = 0;
    const listener = () => (notified += 1);
    PlaybackPreferences.value.addListener(listener);
    await PlaybackPreferences.setPalette('midnight');
    PlaybackPreferences.value.removeListener(listener);
    expect(notified).toBe(1);
    expect(store.writes.map(([key]) => key)).toEqual([
      'lyra_interface_palette',
      'lyra_video_orientation',
    ]);
  });

  it('keeps the value after a failed write and still runs later writes', async () => {
    store.failing.add('set');
    await expect(PlaybackPreferences.setPalette('amber')).resolves.toBeUndefined();
    expect(current()).toEqual(['amber', 'landscape']);
    store.failing.delete('set');
    await PlaybackPreferences.setOrientation('automatic');
    // Amber's own write failed, yet it is stored now: the later orientation change took the
    // palette from memory and wrote both keys.
    expect(store.text('lyra_interface_palette')).toBe('amber');
    expect(store.text('lyra_video_orientation')).toBe('automatic');
  });
});
