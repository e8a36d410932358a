/*
 * Tests the tab's state object without rendering anything: the picker is faked through the
 * platform and the route stack is replaced by a small recorder. A test scripts the picker, calls
 * openFile and then reads isOpening, messageKey and the payloads that reached the pre-roll. The
 * recorder's promise stays pending until a test closes it, so a test can look at the state while
 * the player would be on top.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/install_fake_platform';
import type { LyraMediaPayload } from '../../services/media_payload';
import { LocaleService } from '../../services/locale_service';
import { _LocalFileScreenState, type LocalFileNavigation } from './local_file_screen_state';

let platform: FakePlatform;
let opened: LyraMediaPayload[];
/**
 * Set only once openPreRoll has been called; until then there is no pre-roll to close.
 */
let closePreRoll: (() => void) | undefined;

/** A route stack whose pre-roll stays on top until the test closes it. */
const navigation: LocalFileNavigation = {
  openPreRoll(payload) {
    opened.push(payload);
    // Keeps the resolver rather than resolving, so openFile stays suspended at its await.
    return new Promise((resolve) => (closePreRoll = resolve));
  },
};

/**
 * Mounting matters: on an unmounted state openFile returns right after the pick, without opening
 * anything and with isOpening still true.
 */
function mountedState(): _LocalFileScreenState {
  const state = new _LocalFileScreenState(navigation);
  state.mount();
  return state;
}

/**
 * A zero timeout fires after the pending promise callbacks have run. It serves the tests that
 * cannot await openFile because the pre-roll is still open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  platform = installFakePlatform();
  LocaleService.resetForTesting();
  opened = [];
  closePreRoll = undefined;
});

describe('a picked file', () => {
  // The cut is at the last dot, and only when that dot is not the first character. In
  // "holiday.final.mp4" it is at index 13, which leaves "holiday.final"; in ".hidden" it is at 0
  // and in "clip" it is -1, so both names stay whole. A missing name ends as the local_video text.
  it.each([
    { name: 'holiday.final.mp4', title: 'holiday.final' },
    { name: '.hidden', title: '.hidden' },
    { name: 'clip', title: 'clip' },
    { name: undefined, title: 'فيديو محلي' },
  ])(
    'named $name is played as "$title" through the pre-roll, without an ad',
    async ({ name, title }) => {
      platform.host.mediaLibrary.answer('pickVideo', { uri: 'content://media/video/7', name });
      void mountedState().openFile();
      await settle();
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatchObject({
        url: 'content://media/video/7',
        title,
        subtitleFallbackUrls: [],
        fromExternalApp: false,
        resumedWithoutAd: false,
      });
    },
  );

  it('keeps the button busy until the user is back from its player', async () => {
    // The upper-case scheme also shows that the link check ignores case.
    platform.host.mediaLibrary.answer('pickVideo', { uri: 'CONTENT://media/video/7', name: 'a' });
    const state = mountedState();
    const flow = state.openFile();
    await settle();
    expect(state.isOpening).toBe(true);
    // Returns at the isOpening guard, so the picker still has one call.
    void state.openFile();
    expect(platform.host.mediaLibrary.callsOf('pickVideo')).toHaveLength(1);

    // Lets the awaited openPreRoll finish; only then does openFile clear isOpening.
    closePreRoll?.();
    await flow;
    expect(state.isOpening).toBe(false);
    expect(state.messageKey).toBeUndefined();
  });
});

describe('the pick', () => {
  it('ignores a second tap while the picker is open', async () => {
    const answer = platform.host.mediaLibrary.answerLater('pickVideo');
    const state = mountedState();
    const first = state.openFile();
    // Can be awaited although the picker is still open, because the guarded second call returns at
    // once.
    await state.openFile();
    expect(platform.host.mediaLibrary.callsOf('pickVideo')).toHaveLength(1);
    answer.resolve(undefined);
    await first;
    expect(state.isOpening).toBe(false);
  });

  // Both rows count as no choice rather than a failure: openFile clears the busy flag and returns
  // before a payload is built.
  it.each([
    ['the picker is cancelled', null],
    ['the picker gives no link', { name: 'clip.mp4' }],
  ])('re-enables the button without a message when %s', async (_, answer) => {
    platform.host.mediaLibrary.answer('pickVideo', answer);
    const state = mountedState();
    await state.openFile();
    expect(state.isOpening).toBe(false);
    expect(state.messageKey).toBeUndefined();
    expect(opened).toEqual([]);
  });

  // All three rows end in the same catch. The first two throw while the payload is built, the
  // third while the picker is awaited, so in no case is the pre-roll reached.
  it.each([
    ['a file link', () => platform.host.mediaLibrary.answer('pickVideo', { uri: 'file:///v.mp4' })],
    [
      'a link that cannot be read',
      () => platform.host.mediaLibrary.answer('pickVideo', { uri: 'content://a b:x:1/v' }),
    ],
    [
      'a failing picker',
      () => platform.host.mediaLibrary.answerError('pickVideo', new Error('no activity')),
    ],
  ])('shows open_file_error for %s and stays usable', async (_, answer) => {
    answer();
    const state = mountedState();
    await state.openFile();
    expect(opened).toEqual([]);
    expect(state.messageKey).toBe('open_file_error');
    expect(state.isOpening).toBe(false);
  });

  // The picked link is valid here, so the error can only come from the navigation call, which is
  // awaited inside the same try.
  it('shows open_file_error when the pre-roll cannot be pushed', async () => {
    platform.host.mediaLibrary.answer('pickVideo', { uri: 'content://media/video/7' });
    const state = new _LocalFileScreenState({
      openPreRoll: () => Promise.reject(new Error('no stack')),
    });
    state.mount();
    await state.openFile();
    expect(state.messageKey).toBe('open_file_error');
    expect(state.isOpening).toBe(false);
  });

  it('hides the message after a while', async () => {
    // Switched on before openFile, so that the message's timer starts on the fake clock.
    jest.useFakeTimers();
    try {
      platform.host.mediaLibrary.answer('pickVideo', { uri: 'file:///v.mp4' });
      const state = mountedState();
      await state.openFile();
      // Equals the time a message is shown, so this step is just enough to fire the timer.
      jest.advanceTimersByTime(4000);
      expect(state.messageKey).toBeUndefined();
    } finally {
      // In a finally block because a failed check would otherwise leave the fake clock on, and
      // settle in a later test would never return.
      jest.useRealTimers();
    }
  });
});
