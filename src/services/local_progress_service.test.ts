/*
 * Drives the store of watched positions through a fake preference store and a fake clock. The
 * tests call record or ensureLoaded, then compare the entries in memory with the JSON text in the
 * store, since the two must agree after each successful write. They cover which positions are
 * kept, what a load filters out, and how failed reads and overlapping writes are handled. The
 * service keeps its state in static fields, so each test starts from a reset and a new store.
 */
import { FakePreferenceStore } from '../platform/preference_store/fake_preference_store';
import { installPreferenceStore } from '../platform/preference_store';
import { LocalProgress, LocalProgressService } from './local_progress_service';

const KEY = 'lyra_local_progress_v1';
const VIDEO = 'content://media/external/video/media/42';
const MINUTE = 60_000;
const PICKED = 'content://lyra.web.picked/1024-1700000000000/film.mp4';
/**
 * Sixteen hex digits four times give the 64 that a digest key must have, in lower case.
 */
const DIGEST_KEY = `sha256:${'0123456789abcdef'.repeat(4)}`;

let store: FakePreferenceStore;

function stored(): unknown {
  // A missing key gives undefined, which keeps it apart from a stored empty object.
  const text = store.text(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

function positions(): Record<string, number> {
  return Object.fromEntries(
    Object.entries(LocalProgressService.entries.value).map(([link, p]) => [link, p.positionMs]),
  );
}

beforeEach(() => {
  // The clock stands still unless a test moves it, so the time in each record can be predicted
  // exactly.
  jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  store = new FakePreferenceStore();
  installPreferenceStore(store);
  LocalProgressService.resetForTesting();
});
afterEach(() => jest.useRealTimers());

describe('which positions are kept', () => {
  // In 600,000 ms both limits are inclusive: 15,000 is the first position kept, and 570,000, which
  // is 95 %, already counts as finished.
  it.each([
    { at: '14.9 s', position: 14_900, kept: undefined },
    { at: '15 s', position: 15_000, kept: 15_000 },
    { at: '94.9 %', position: 0.949 * 10 * MINUTE, kept: 0.949 * 10 * MINUTE },
    { at: '95 %', position: 0.95 * 10 * MINUTE, kept: undefined },
    { at: 'the very end', position: 10 * MINUTE, kept: undefined },
  ])('leaving a 10-minute video at $at keeps $kept', async ({ position, kept }) => {
    // An entry is made first, so the undefined cases prove that an early or finished position
    // removes it, not merely that none was added.
    await LocalProgressService.record(VIDEO, 5 * MINUTE, 10 * MINUTE);
    await LocalProgressService.record(VIDEO, position, 10 * MINUTE);
    expect(positions()[VIDEO]).toBe(kept);
  });

  it('records whole milliseconds with the time of the record', async () => {
    // Both values are rounded down, 15,000.9 to 15,000 and 600,000.7 to 600,000.
    await LocalProgressService.record(VIDEO, 15_000.9, 600_000.7);
    expect(LocalProgressService.entries.value[VIDEO]).toEqual(
      new LocalProgress({
        positionMs: 15_000,
        durationMs: 600_000,
        updatedAtMs: Date.UTC(2026, 0, 1),
      }),
    );
    // The exact text is compared because p, d and t are the stored form that later loads have to
    // read.
    expect(store.text(KEY)).toBe(`{"${VIDEO}":{"p":15000,"d":600000,"t":${Date.UTC(2026, 0, 1)}}}`);
  });

  it.each([
    ['a network link', 'https://cdn.test/v.mp4', 60_000, 600_000],
    ['a file link', 'file:///sdcard/v.mp4', 60_000, 600_000],
    ['another content provider', 'content://com.android.providers.downloads/1', 60_000, 600_000],
    ['a video of zero duration', VIDEO, 60_000, 0],
    ['a negative position', VIDEO, -1, 600_000],
    ['an early position of a video without entry', VIDEO, 10_000, 600_000],
  ])('writes nothing for %s', async (_case, link, position, duration) => {
    await LocalProgressService.record(link, position, duration);
    // The list of writes is checked as well as the entries, since rewriting an unchanged state
    // would go unnoticed in memory.
    expect(store.writes).toEqual([]);
    expect(LocalProgressService.entries.value).toEqual({});
  });

  it('keeps 300 videos, dropping the one recorded longest ago', async () => {
    const record = async (index: number) => {
      await LocalProgressService.record(`${VIDEO}/${index}`, 60_000, 600_000);
      // One second passes after each record, so no two share a time and the oldest is never in
      // doubt.
      jest.advanceTimersByTime(1000);
    };
    for (let i = 0; i < 300; i += 1) await record(i);
    // Recorded again, the first video is the newest, though still first in the stored order.
    await record(0);
    // This is the 301st video. Trimming goes by time and not by position in the object, so video 1
    // is dropped while video 0, just renewed, stays.
    await record(300);
    const links = Object.keys(LocalProgressService.entries.value);
    expect(links).toHaveLength(300);
    expect(links[0]).toBe(`${VIDEO}/0`);
    expect(links).not.toContain(`${VIDEO}/1`);
    expect(Object.keys(stored() as object)).toEqual(links);
  });

  it('removes the key when the last position goes', async () => {
    await LocalProgressService.record(VIDEO, 60_000, 600_000);
    // 599,000 of 600,000 ms is above 95 %, so the only entry is deleted.
    await LocalProgressService.record(VIDEO, 599_000, 600_000);
    // An empty state removes the key instead of storing an empty object; the fake lists a removal
    // as a write of undefined.
    expect(store.writes.at(-1)).toEqual([KEY, undefined]);
    expect(store.values.has(KEY)).toBe(false);
  });
});

describe('loading', () => {
  it('drops stored entries that are invalid or no longer kept', async () => {
    // The fraction is cut off on loading, so this position is expected back as 60,000.
    const good = { p: 60_000.8, d: 600_000, t: 5 };
    // The bad entries fail at different steps. The upper-case digest and the network link are not
    // eligible keys, 14,999 is one below the minimum, and 570,000 is exactly 95 %. A missing
    // duration counts as 0 and is refused, and the position given as text counts as 0 and so is
    // too early.
    await store.setString(
      KEY,
      JSON.stringify({
        [`${VIDEO}/good`]: good,
        [`${PICKED}/good`]: good,
        [DIGEST_KEY]: good,
        'https://cdn.test/v.mp4': good,
        'sha256:not-a-digest': good,
        [DIGEST_KEY.toUpperCase()]: good,
        [`${VIDEO}/early`]: { p: 14_999, d: 600_000, t: 5 },
        [`${VIDEO}/finished`]: { p: 570_000, d: 600_000, t: 5 },
        [`${VIDEO}/no-duration`]: { p: 60_000, t: 5 },
        [`${VIDEO}/negative-time`]: { p: 60_000, d: 600_000, t: -1 },
        [`${VIDEO}/text`]: { p: '60000', d: 600_000, t: 5 },
        [`${VIDEO}/array`]: [60_000, 600_000, 5],
      }),
    );
    await LocalProgressService.ensureLoaded();
    const kept = new LocalProgress({ positionMs: 60_000, durationMs: 600_000, updatedAtMs: 5 });
    expect(LocalProgressService.entries.value).toEqual({
      [`${VIDEO}/good`]: kept,
      [`${PICKED}/good`]: kept,
      [DIGEST_KEY]: kept,
    });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[{"p":60000,"d":600000,"t":5}]'],
  ])('loads %s as an empty store, which the next record overwrites', async (_case, text) => {
    await store.setString(KEY, text);
    await LocalProgressService.ensureLoaded();
    expect(LocalProgressService.entries.value).toEqual({});
    // Text that was read but is unusable does not count as a failed read, so this record is
    // allowed to replace it.
    await LocalProgressService.record(VIDEO, 60_000, 600_000);
    expect(Object.keys(stored() as object)).toEqual([VIDEO]);
  });

  it('shares one load between callers and counts a failed load as loaded', async () => {
    store.failing.add('get');
    const getString = jest.spyOn(store, 'getString');
    await Promise.all([LocalProgressService.ensureLoaded(), LocalProgressService.ensureLoaded()]);
    // This call comes after the shared load has ended, so it shows that a failed load is not tried
    // again by ensureLoaded.
    await LocalProgressService.ensureLoaded();
    expect(getString).toHaveBeenCalledTimes(1);
    expect(LocalProgressService.entries.value).toEqual({});
  });

  it('writes nothing after a failed read until the store can be read again', async () => {
    const earlier = JSON.stringify({ [`${VIDEO}/1`]: { p: 60_000, d: 600_000, t: 5 } });
    await store.setString(KEY, earlier);
    // The set-up write above is cleared from the list, so that what remains comes from the
    // service.
    store.writes.length = 0;
    store.failing.add('get');
    await LocalProgressService.ensureLoaded();

    // Each record tries the store again because the last read failed. That read fails too, so both
    // return before they change anything in memory.
    await Promise.all([
      LocalProgressService.record(`${VIDEO}/2`, 60_000, 600_000),
      LocalProgressService.record(`${VIDEO}/3`, 60_000, 600_000),
    ]);
    expect(store.writes).toEqual([]);
    expect(store.text(KEY)).toBe(earlier);

    store.failing.delete('get');
    // The store is read again before this change, which brings video 1 back in; video 3 is gone,
    // as its record was dropped.
    await LocalProgressService.record(`${VIDEO}/2`, 90_000, 600_000);
    expect(positions()).toEqual({ [`${VIDEO}/1`]: 60_000, [`${VIDEO}/2`]: 90_000 });
    expect(Object.keys(stored() as object)).toEqual([`${VIDEO}/1`, `${VIDEO}/2`]);
  });

  it('lets a record wait for the first load instead of working on the empty start', async () => {
    await store.setString(KEY, JSON.stringify({ [`${VIDEO}/1`]: { p: 60_000, d: 600_000, t: 5 } }));
    // No load is started beforehand: record waits for its own, otherwise its write would erase
    // video 1.
    await LocalProgressService.record(`${VIDEO}/2`, 60_000, 600_000);
    expect(Object.keys(stored() as object)).toEqual([`${VIDEO}/1`, `${VIDEO}/2`]);
  });
});

describe('writing', () => {
  it('writes one change at a time in call order, so the newest state is what stays', async () => {
    // The first write takes longer than the second: unordered, the older state would win.
    const delays = [500, 10];
    // The real method is bound before the spy replaces it; the mock would otherwise call itself.
    const setString = store.setString.bind(store);
    jest.spyOn(store, 'setString').mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
      await setString(key, value);
    });
    const first = LocalProgressService.record(VIDEO, 60_000, 600_000);
    const second = LocalProgressService.record(VIDEO, 120_000, 600_000);
    // The promises are not awaited before this, since the delays run on the fake clock and would
    // never end. The async form also lets the second write set its timer once the first is done,
    // 510 ms in all.
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect((stored() as Record<string, { p: number }>)[VIDEO].p).toBe(120_000);
  });

  it('goes on writing after a failed write', async () => {
    store.failing.add('set');
    await expect(LocalProgressService.record(VIDEO, 60_000, 600_000)).resolves.toBeUndefined();
    // The position stays in memory although it was not stored.
    expect(positions()).toEqual({ [VIDEO]: 60_000 });
    store.failing.delete('set');
    // Each write holds the whole state, so the next successful one makes up for the one that
    // failed.
    await LocalProgressService.record(VIDEO, 90_000, 600_000);
    expect((stored() as Record<string, { p: number }>)[VIDEO].p).toBe(90_000);
  });
});

describe('LocalProgress', () => {
  // 900 of 600 would be 1.5 and is limited to 1; a duration of 0 gives 0 without dividing.
  it.each([
    [{ positionMs: 300, durationMs: 600 }, 0.5],
    [{ positionMs: 900, durationMs: 600 }, 1],
    [{ positionMs: 300, durationMs: 0 }, 0],
  ])('gives the fraction of %p as %p', (fields, fraction) => {
    expect(new LocalProgress({ ...fields, updatedAtMs: 0 }).fraction).toBe(fraction);
  });
});
