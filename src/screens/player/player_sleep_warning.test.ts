/*
 * Runs a mounted player session on fake timers and checks when the sleep timer's warning appears,
 * its wording in two languages and what its button does to the countdown. The setup sets 15
 * minutes before the session is built and mounted, so the tests count their time from there. They
 * read the warning from the session's view, and the closing of the player from the calls the fake
 * navigation records.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { _PlayerScreenState } from './player_screen_state';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
  ownRequest,
} from '../test_support/player_session_fixture';

const MINUTE_MS = 60_000;

let platform: FakePlatform;
let navigation: FakePlayerNavigation;
let session: _PlayerScreenState;

beforeEach(async () => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  navigation = new FakePlayerNavigation();
  SleepTimerService.setMinutes(15);
  session = new _PlayerScreenState({
    payload: ownRequest('https://media.test/video.mp4'),
    navigation,
  });
  session.mount();
  await flush();
  platform.video.last.completeInitialization();
  await flush();
});

afterEach(() => {
  session.teardown();
  jest.useRealTimers();
});

const message = () => session.view.value.message;

describe('the sleep timer warning', () => {
  it.each([
    ['en', 'Playback stops in 1 minute', 'Add 15 minutes'],
    ['ar', 'يتوقف التشغيل بعد دقيقة واحدة', 'إضافة 15 دقيقة'],
  ] as const)(
    'says in %s a minute before the end that playback stops',
    async (language, text, label) => {
      // Set before the warning is due, because its text and label are translated at the moment it
      // is shown.
      LocaleService.currentLanguage.value = language;
      // With 15 minutes set, this leaves 61 seconds, one more than the 60 at which the warning is
      // due.
      await jest.advanceTimersByTimeAsync(14 * MINUTE_MS - 1000);
      expect(message()).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1000);
      expect(message()).toMatchObject({ text, action: { label } });
      // It stays up until the player closes.
      await jest.advanceTimersByTimeAsync(MINUTE_MS - 1000);
      expect(message()?.text).toBe(text);
      await jest.advanceTimersByTimeAsync(1000);
      expect(navigation.calls).toEqual(['popToPlayer', 'pop']);
    },
  );

  it('gives 15 minutes more from its button, and warns again a minute before the new end', async () => {
    await jest.advanceTimersByTimeAsync(14 * MINUTE_MS);
    const warning = message();
    expect(warning?.action).toBeDefined();
    session.messages.runAction(warning!);
    expect(message()).toBeUndefined();
    // One minute was left, and 1 + 15 = 16. That is above the warning's threshold, which resets it
    // for the new end.
    expect(SleepTimerService.value.value.remaining).toBe(16 * MINUTE_MS);

    await jest.advanceTimersByTimeAsync(15 * MINUTE_MS - 1000);
    expect(message()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(message()?.text).toBe(warning?.text);
    expect(navigation.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(MINUTE_MS);
    expect(navigation.calls).toEqual(['popToPlayer', 'pop']);
  });
});
