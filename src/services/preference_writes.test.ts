// A failed write of a user's choice leaves the choice in memory, and the debug log tells what
// could not be stored.
import { type LogSink, setLogSink } from '../platform/log';
import { installPreferenceStore } from '../platform/preference_store';
import { FakePreferenceStore } from '../platform/preference_store/fake_preference_store';
import { LocalProgressService } from './local_progress_service';
import { LocaleService } from './locale_service';
import { PlaybackPreferences } from './playback_preferences';

const VIDEO = 'content://media/external/video/media/42';

let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  const store = new FakePreferenceStore();
  // Makes the store refuse writes, so every case below takes the failing path; the `preference set
  // failed` text expected at the end comes from this.
  store.failing.add('set');
  installPreferenceStore(store);
  PlaybackPreferences.resetForTesting();
  LocaleService.resetForTesting();
  LocalProgressService.resetForTesting();
  lines = [];
  // `setLogSink` returns the sink it replaces. It is kept so that `afterEach` can put it back and
  // no later test logs into this array.
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
  LocaleService.resetForTesting();
});

it.each([
  [
    'the palette',
    () => PlaybackPreferences.setPalette('amber'),
    'PlaybackPreferences: Storing the palette and orientation',
  ],
  ['the language', () => LocaleService.setLanguage('en'), 'LocaleService: Storing the language'],
  [
    "a local video's position",
    () => LocalProgressService.record(VIDEO, 60_000, 600_000),
    'LocalProgressService: Storing the watched positions',
  ],
])('a failed write of %s is logged with what was stored', async (_case, write, context) => {
  // The write resolves although the store refused it: the failure ends in the log, so a caller
  // that awaits a choice needs no catch.
  await expect(write()).resolves.toBeUndefined();
  // Compares the whole array, so a second line for the same failure would also fail the case.
  expect(lines).toEqual([`${context} failed: Error: preference set failed`]);
});
