// The choices kept across restarts: the subtitle look, the speed of the next video and the
// subtitle offset per request, each read back by a fresh start from the same store.
import { createHash } from 'node:crypto';

import { installDigest } from '../platform/digest';
import { FakeDigest } from '../platform/digest/fake_digest';
import { type LogSink, setLogSink } from '../platform/log';
import { installPreferenceStore } from '../platform/preference_store';
import { FakePreferenceStore } from '../platform/preference_store/fake_preference_store';
import { DEFAULT_SUBTITLE_LOOK } from '../utils/subtitle_look';
import { PlaybackPreferences } from './playback_preferences';

/**
 * The query holds a token so that the digest test can look for both the host and the token in the
 * stored text.
 */
const LINK = 'https://cdn.example/film.m3u8?token=secret-signature';
const OTHER_LINK = 'https://cdn.example/other.mp4';
const OFFSETS_KEY = 'lyra_subtitle_offsets_v1';

let store: FakePreferenceStore;
let digest: FakeDigest;
let previousSink: LogSink;

beforeEach(() => {
  store = new FakePreferenceStore();
  digest = new FakeDigest();
  installPreferenceStore(store);
  installDigest(digest);
  PlaybackPreferences.resetForTesting();
  // The failure tests make the services log, so the sink is silenced here, and the previous one is
  // held for afterEach to put back.
  previousSink = setLogSink(() => undefined);
});

afterEach(() => setLogSink(previousSink));

/** What a new process sees: nothing in memory, the same store. */
async function restart(): Promise<void> {
  // The reset has to come before init: it drops what is in memory, so that whatever the tests see
  // afterwards was read from the store.
  PlaybackPreferences.resetForTesting();
  await PlaybackPreferences.init();
}

/**
 * These are functions because each change and each reset puts a new value into the holder; a value
 * taken once would go stale.
 */
const look = () => PlaybackPreferences.subtitleLook.value.value;
const startingSpeed = () => PlaybackPreferences.nextVideoSpeed.startingSpeed();
const offsets = PlaybackPreferences.subtitleOffsets;

describe('kept choices', () => {
  it('survive a restart', async () => {
    const kept = { fontSize: 14, color: 0xffffeb3b, background: 'half', height: 'high' } as const;
    await PlaybackPreferences.subtitleLook.set({ fontSize: 14, color: 0xffffeb3b });
    // The second change names other fields than the first, so the result holds all four only if
    // changes are merged and each named key is written.
    await PlaybackPreferences.subtitleLook.set({ background: 'half', height: 'high' });
    await PlaybackPreferences.nextVideoSpeed.setKeep(true, 1.5);
    // The switch was turned on at 1.5, so this choice replaces the kept speed and 2.0 is what the
    // restart must find.
    await PlaybackPreferences.nextVideoSpeed.speedChosen(2.0);
    await offsets.keep(LINK, 700);
    await offsets.keep(OTHER_LINK, -300);

    await restart();
    expect(look()).toEqual(kept);
    expect(startingSpeed()).toBe(2.0);
    expect(await offsets.offsetFor(LINK)).toBe(700);
    expect(await offsets.offsetFor(OTHER_LINK)).toBe(-300);
    expect(await offsets.offsetFor('https://cdn.example/never.mp4')).toBe(0);
  });

  it('start every video at 1.0x while the speed switch is off', async () => {
    expect(startingSpeed()).toBe(1.0);
    await PlaybackPreferences.nextVideoSpeed.speedChosen(1.5);
    await restart();
    expect(startingSpeed()).toBe(1.0);
    // A speed chosen while the switch is off returns before any write, so not even an unused value
    // reaches the store.
    expect(store.writes).toEqual([]);

    await PlaybackPreferences.nextVideoSpeed.setKeep(true, 0.75);
    // Turning the switch off writes only the switch. The speed of 0.75 stays stored, and
    // startingSpeed ignores it while keep is false.
    await PlaybackPreferences.nextVideoSpeed.setKeep(false, 0.75);
    await restart();
    expect(startingSpeed()).toBe(1.0);
    expect(PlaybackPreferences.nextVideoSpeed.value.value.keep).toBe(false);
  });

  it('keep offsets under the digest of the link, never the link, and forget a reset one', async () => {
    await offsets.keep(LINK, 1500);
    const stored = store.text(OFFSETS_KEY) ?? '';
    expect(stored).not.toContain('cdn.example');
    expect(stored).not.toContain('secret');
    // Node's own crypto computes the expected key, which also holds the fake digest to real
    // SHA-256 in lower-case hex.
    const expected = createHash('sha256').update(LINK).digest('hex');
    expect(Object.keys(JSON.parse(stored))).toEqual([expected]);

    // An offset of 0 deletes the entry, but the map is still written, so the store ends with an
    // empty object and not with a missing key.
    await offsets.keep(LINK, 0);
    expect(JSON.parse(store.text(OFFSETS_KEY) ?? '')).toEqual({});
  });

  it('keep the newest 200 offsets', async () => {
    let now = 1_000_000;
    // Each reading of the clock is one millisecond later, because trimming sorts by time. With
    // equal times the stable sort would leave the newest entry last, and that one would be
    // dropped.
    jest.spyOn(Date, 'now').mockImplementation(() => (now += 1));
    // Indexes 0 to 200 make 201 offsets, one above the maximum, so exactly the oldest, #0, has to
    // go.
    for (let index = 0; index <= 200; index += 1) await offsets.keep(`${OTHER_LINK}#${index}`, 100);
    jest.restoreAllMocks();
    expect(Object.keys(JSON.parse(store.text(OFFSETS_KEY) ?? '')).length).toBe(200);
    expect(await offsets.offsetFor(`${OTHER_LINK}#0`)).toBe(0);
    expect(await offsets.offsetFor(`${OTHER_LINK}#200`)).toBe(100);
  });

  // Each case stores one bad value and leaves the other keys absent. The colour 0x00ffffff has an
  // alpha of 0, so it fails the opacity check although it is a valid integer.
  it.each([
    ['a size the sheet does not offer', 'lyra_subtitle_font_size', 27],
    ['a see-through colour', 'lyra_subtitle_color', 0x00ffffff],
    ['an unknown box', 'lyra_subtitle_background', 'pink'],
    ['an unknown height', 'lyra_subtitle_height', 'top'],
  ])('read %s as the default', async (_case, key, value) => {
    if (typeof value === 'number') await store.setInt(key, value);
    else await store.setString(key, value);
    await restart();
    expect(look()).toEqual(DEFAULT_SUBTITLE_LOOK);
  });

  it('read a kept speed the sheet does not offer as 1.0x', async () => {
    await store.setInt('lyra_keep_speed', 1);
    // The text parses to the number 3, which is not among the offered speeds. The switch is stored
    // as on, so the 1.0 comes from rejecting the speed and not from the switch.
    await store.setString('lyra_next_video_speed', '3');
    await restart();
    expect(startingSpeed()).toBe(1.0);
  });
});

describe('a store that fails', () => {
  // Background and height are left unset here, so later checks can tell what was chosen from what
  // falls back to a default.
  async function keepEverything() {
    await PlaybackPreferences.setPalette('amber');
    await PlaybackPreferences.subtitleLook.set({ fontSize: 30, color: 0xff69f0ae });
    await PlaybackPreferences.nextVideoSpeed.setKeep(true, 1.25);
    await offsets.keep(LINK, 400);
  }

  it('gives the defaults when it cannot be read, and a choice then overwrites nothing else', async () => {
    await keepEverything();
    store.failing.add('get');
    await restart();
    expect(look()).toEqual(DEFAULT_SUBTITLE_LOOK);
    expect(startingSpeed()).toBe(1.0);
    expect(PlaybackPreferences.value.value.palette).toBe('midnight');
    expect(await offsets.offsetFor(LINK)).toBe(0);

    // Choices made meanwhile show at once; only what they name is written.
    await PlaybackPreferences.subtitleLook.set({ background: 'solid' });
    // Offsets share one stored map, which keep reads again before writing. That read fails here,
    // so this offset is given up.
    await offsets.keep(OTHER_LINK, 900);
    expect(look().background).toBe('solid');

    store.failing.delete('get');
    await restart();
    // The new background was written although reads failed, since each part of the look has its
    // own key; size and colour come back untouched.
    expect(look()).toEqual({
      fontSize: 30,
      color: 0xff69f0ae,
      background: 'solid',
      height: 'low',
    });
    expect(startingSpeed()).toBe(1.25);
    expect(PlaybackPreferences.value.value.palette).toBe('amber');
    expect(await offsets.offsetFor(LINK)).toBe(400);
    // The lost offset is the price of keeping the other one: a map written without reading the
    // stored one would have erased the 400.
    expect(await offsets.offsetFor(OTHER_LINK)).toBe(0);
  });

  it('keeps the choices in memory when it cannot be written, and loses nothing stored', async () => {
    await keepEverything();
    store.failing.add('set');
    // The returned promise resolves even when the write fails, so callers need no error handling
    // of their own.
    await expect(PlaybackPreferences.subtitleLook.set({ fontSize: 14 })).resolves.toBeUndefined();
    await expect(PlaybackPreferences.nextVideoSpeed.speedChosen(2.0)).resolves.toBeUndefined();
    // Nothing is checked in memory for this one, because offsetFor reads the store on each call
    // and holds no copy.
    await expect(offsets.keep(LINK, -100)).resolves.toBeUndefined();
    expect(look().fontSize).toBe(14);
    expect(startingSpeed()).toBe(2.0);

    store.failing.delete('set');
    await restart();
    expect(look()).toMatchObject({ fontSize: 30, color: 0xff69f0ae });
    expect(startingSpeed()).toBe(1.25);
    expect(await offsets.offsetFor(LINK)).toBe(400);
  });

  it('keeps no offset where no digest can be made, and reads none', async () => {
    await offsets.keep(LINK, 400);
    digest.failing = true;
    // The digest is made before the map is read or written, so its failure ends the change with
    // the stored map as it was.
    await offsets.keep(OTHER_LINK, 800);
    expect(await offsets.offsetFor(LINK)).toBe(0);
    digest.failing = false;
    // The earlier 0 was only a failed lookup; the entry itself was still there.
    expect(await offsets.offsetFor(LINK)).toBe(400);
    expect(await offsets.offsetFor(OTHER_LINK)).toBe(0);
  });

  it('starts a damaged offset map anew', async () => {
    // Damaged text counts as an empty map, not as a failed read, so the next keep may overwrite
    // it.
    await store.setString(OFFSETS_KEY, '{not json');
    expect(await offsets.offsetFor(LINK)).toBe(0);
    await offsets.keep(LINK, 200);
    expect(await offsets.offsetFor(LINK)).toBe(200);
  });
});
