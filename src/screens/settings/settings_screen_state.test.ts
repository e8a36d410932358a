/*
 * Drives _SettingsScreenState without rendering anything. mountState gives it navigation callbacks
 * that record each call and return a promise the test settles by hand, so a route stays "open" for
 * as long as the test needs. answer plays the part of a dialog component, and flush lets the
 * waiting methods go on afterwards. The services are the real ones on a fake platform, reset
 * before each test, with single AdService members mocked where the consent answer matters.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/install_fake_platform';
import { AdService } from '../../services/ad_service';
import type { LyraMediaPayload } from '../../services/media_payload';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences, VideoOrientation } from '../../services/playback_preferences';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { InterfacePalette } from '../../utils/interface_palette';
import { _SettingsScreenState, type SettingsDialogKind } from './settings_screen_state';

/** A promise with its settling handles, for answers that a test releases. */
function deferred<T>() {
  // A promise runs its executor at once, so both handles are set before the return; the "!" tells
  // the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the promise callbacks that are already queued, so a chain of settled
 * promises has run to its end. A promise that nobody has settled stays pending. This relies on
 * real timers, which this suite keeps.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let platform: FakePlatform;
/**
 * One entry for each opened pre-roll: the length counts them, and resolving or rejecting closed
 * ends that one.
 */
let preRolls: { payload: LyraMediaPayload; closed: ReturnType<typeof deferred<void>> }[];
let policyPages: ReturnType<typeof deferred<void>>[];
/**
 * The state of the running test, shared with answer and the teardown in afterEach.
 */
let state: _SettingsScreenState;

function mountState(): _SettingsScreenState {
  state = new _SettingsScreenState({
    openPreRoll: (payload) => {
      const closed = deferred<void>();
      preRolls.push({ payload, closed });
      return closed.promise;
    },
    openPrivacyPolicy: () => {
      const closed = deferred<void>();
      policyPages.push(closed);
      return closed.promise;
    },
  });
  // Until it is mounted, the state opens no dialog and answers each request with undefined.
  state.mount();
  return state;
}

/** Answers the open dialog, which must be of `kind`. */
function answer<Kind extends SettingsDialogKind>(kind: Kind, value: unknown): void {
  // Answering clears openDialog at once, but the method that asked continues only in a later
  // promise callback, so callers await it or flush. With no dialog open, the kind check fails
  // first. The cast is needed because each kind takes another type of answer.
  const dialog = state.openDialog;
  expect(dialog?.kind).toBe(kind);
  (dialog?.answer as (answer: unknown) => void)(value);
}

beforeEach(() => {
  platform = installFakePlatform();
  preRolls = [];
  policyPages = [];
  LocaleService.resetForTesting();
  PlaybackPreferences.resetForTesting();
  SleepTimerService.resetForTesting();
});

afterEach(() => {
  // Also answers a dialog that a test left open, so no method stays waiting, and removes the
  // listeners from the services.
  state.teardown();
  jest.restoreAllMocks();
});

describe('the typed network link', () => {
  it('opens one dialog for two quick taps, and the pre-roll with the typed request', async () => {
    mountState();
    const first = state.openNetworkLink();
    const second = state.openNetworkLink();
    // The second call found the guard set and ends by itself. Awaiting the first here would never
    // finish, as its dialog has no answer yet.
    await second;
    answer('networkLink', 'https://media.test/a.mp4');
    await flush();
    expect(preRolls).toHaveLength(1);
    // The title is in Arabic because that is the language after the reset.
    expect(preRolls[0].payload).toMatchObject({
      url: 'https://media.test/a.mp4',
      title: 'أدخل عنوان الشبكة',
      subtitleFallbackUrls: [],
      fromExternalApp: false,
      resumedWithoutAd: false,
    });
    // Checked on its own, since toMatchObject does not mind extra keys in the payload.
    expect(preRolls[0].payload.headers).toBeUndefined();

    // While the pre-roll or the player over it is shown, the tile does nothing.
    void state.openNetworkLink();
    expect(state.openDialog).toBeUndefined();
    // Stands for the removal of the pre-roll route. Only then does the first call end and free the
    // tile.
    preRolls[0].closed.resolve();
    await first;
    void state.openNetworkLink();
    expect(state.openDialog?.kind).toBe('networkLink');
  });

  it('opens nothing when the dialog is dismissed, and asks again on the next tap', async () => {
    mountState();
    const opening = state.openNetworkLink();
    // Undefined is a dismissal. The method returns early from inside its try block, so the guard
    // is still cleared.
    answer('networkLink', undefined);
    await opening;
    expect(preRolls).toEqual([]);
    void state.openNetworkLink();
    expect(state.openDialog?.kind).toBe('networkLink');
  });

  it('passes a failure on and keeps the tile working', async () => {
    mountState();
    const opening = state.openNetworkLink();
    answer('networkLink', 'https://media.test/a.mp4');
    await flush();
    preRolls[0].closed.reject(new Error('navigator gone'));
    // The method has no catch, so the caller receives the failure; its finally block frees the
    // tile all the same.
    await expect(opening).rejects.toThrow('navigator gone');
    void state.openNetworkLink();
    expect(state.openDialog?.kind).toBe('networkLink');
  });

  it('opens nothing when the page went away while the dialog was open', async () => {
    mountState();
    const opening = state.openNetworkLink();
    // Teardown answers the open dialog with undefined, which lets the waiting call end without a
    // pre-roll.
    state.teardown();
    await opening;
    expect(preRolls).toEqual([]);
  });
});

describe('the privacy policy button', () => {
  it('opens one page for two quick presses, and another once that one has closed', async () => {
    mountState();
    const first = state.openPrivacyPolicy();
    void state.openPrivacyPolicy();
    // No flush is needed: the callback runs before openPrivacyPolicy first waits.
    expect(policyPages).toHaveLength(1);

    policyPages[0].resolve();
    await first;
    void state.openPrivacyPolicy();
    expect(policyPages).toHaveLength(2);
  });
});

describe('the ad privacy section', () => {
  it('follows the consent answer: at mount, on a consent change and on return to the app', async () => {
    const required = jest.spyOn(AdService, 'isPrivacyOptionsRequired').mockResolvedValue(true);
    const redraws = jest.fn();
    mountState();
    // Added after mount but still in time, as the first answer arrives in a promise callback.
    state.redraws.addListener(redraws);
    await flush();
    expect(state.adPrivacyRequired).toBe(true);
    expect(redraws).toHaveBeenCalled();

    required.mockResolvedValue(false);
    AdService.consentChanges.value += 1;
    await flush();
    expect(state.adPrivacyRequired).toBe(false);

    required.mockResolvedValue(true);
    // The mock would now answer true, yet nothing changes: pausing asks no question, only
    // "resumed" does.
    platform.lifecycle.moveTo('paused');
    await flush();
    expect(state.adPrivacyRequired).toBe(false);
    platform.lifecycle.moveTo('resumed');
    await flush();
    expect(state.adPrivacyRequired).toBe(true);
  });

  it('asks again once the ad service has started', async () => {
    // Holding this back separates the question asked at mount from the one asked once the service
    // has started.
    const started = deferred<void>();
    jest.spyOn(AdService, 'whenInitialized', 'get').mockReturnValue(started.promise);
    const required = jest.spyOn(AdService, 'isPrivacyOptionsRequired').mockResolvedValue(false);
    mountState();
    await flush();
    expect(state.adPrivacyRequired).toBe(false);
    required.mockResolvedValue(true);
    started.resolve();
    await flush();
    expect(state.adPrivacyRequired).toBe(true);
  });

  it('keeps the latest answer when an earlier one comes later', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    const required = jest.spyOn(AdService, 'isPrivacyOptionsRequired');
    // The question at mount takes answers[0] and the consent change takes answers[1]. True arrives
    // first, for question 2, and is kept. False then arrives for question 1, which is no longer
    // the latest, and is dropped.
    answers.forEach(({ promise }) => required.mockReturnValueOnce(promise));
    // Never settles, so no third question can join the two under test.
    jest.spyOn(AdService, 'whenInitialized', 'get').mockReturnValue(new Promise(() => {}));
    mountState();
    AdService.consentChanges.value += 1;
    answers[1].resolve(true);
    answers[0].resolve(false);
    await flush();
    expect(state.adPrivacyRequired).toBe(true);
  });

  it('stops asking once the page has gone', async () => {
    const required = jest.spyOn(AdService, 'isPrivacyOptionsRequired').mockResolvedValue(false);
    mountState();
    state.teardown();
    // Counted after teardown, so the test does not depend on how many questions the mount asked.
    const asked = required.mock.calls.length;
    AdService.consentChanges.value += 1;
    platform.lifecycle.moveTo('paused');
    platform.lifecycle.moveTo('resumed');
    await flush();
    expect(required).toHaveBeenCalledTimes(asked);
  });
});

describe('the choices', () => {
  // The columns are the dialog's answer and the minutes expected afterwards, starting from 90. An
  // answer of 0 cancels the timer and leaves no minutes, while undefined changes nothing.
  it.each([
    ['sets the chosen duration', 45, 45],
    ['turns the timer off on 0', 0, undefined],
    ['keeps the timer on a dismissal', undefined, 90],
  ])('the sleep timer %s', async (_case, chosen, minutes) => {
    SleepTimerService.setMinutes(90);
    mountState();
    const configuring = state.configureSleep();
    answer('sleepTimer', chosen);
    await configuring;
    expect(SleepTimerService.value.value.minutes).toBe(minutes);
  });

  it('stores a chosen orientation and palette, and nothing when a dialog is dismissed', async () => {
    mountState();
    const before = PlaybackPreferences.value.value;
    let choosing = state.chooseOrientation();
    answer('orientation', undefined);
    await choosing;
    choosing = state.choosePalette();
    answer('palette', undefined);
    await choosing;
    // toBe compares identity, so this fails even if an equal object had been stored again.
    expect(PlaybackPreferences.value.value).toBe(before);

    choosing = state.chooseOrientation();
    answer('orientation', VideoOrientation.automatic);
    await choosing;
    choosing = state.choosePalette();
    answer('palette', InterfacePalette.amber);
    await choosing;
    expect(PlaybackPreferences.value.value).toMatchObject({
      orientation: 'automatic',
      palette: 'amber',
    });
    // Reads the fake platform's storage, which shows that the palette was saved and not just held
    // in memory.
    expect(await platform.preferences.getString('lyra_interface_palette')).toBe('amber');
  });

  it('redraws on every change of the preferences and the sleep timer', () => {
    mountState();
    const redraws = jest.fn();
    state.redraws.addListener(redraws);
    void PlaybackPreferences.setPalette(InterfacePalette.violet);
    SleepTimerService.setMinutes(20);
    // One redraw for each service. With no flush before it, both changes must reach the listeners
    // within the calls themselves.
    expect(redraws).toHaveBeenCalledTimes(2);
  });
});
