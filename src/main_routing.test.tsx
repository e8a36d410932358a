/*
 * Drives the root state directly, without rendering, against a fake navigator whose readiness the
 * test controls. Each case hands over a request, by calling the state or through the fake host,
 * then sets `ready` and draws frames by hand. The titles taken from the dispatched actions show
 * which requests reached the stack, and in what order.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { _LyraPlayerAppState } from './app_root';
import { type FakePlatform, installFakePlatform } from './platform/install_fake_platform';
import { setLogSink } from './platform/log';
import type { RootStackParamList } from './screens/shared/routes';
import { IntentService } from './services/intent_service';
import { LyraMediaPayload } from './services/media_payload';
import { LocaleService } from './services/locale_service';
import { PlaybackPreferences } from './services/playback_preferences';

const intent = (title: string) => ({ extras: { url: `https://media.test/${title}.mp4`, title } });
const clip = (title: string) => LyraMediaPayload.fromMap(intent(title));

/** A route stack that the test makes reachable, recording the requests it was reset to. */
function fakeNavigator() {
  const shown: string[] = [];
  const navigator = {
    ready: false,
    // Reads the flag at each call, so a test can flip `ready` after the state has been given this
    // navigator.
    isReady: () => navigator.ready,
    dispatch: (action: {
      payload?: { routes?: { params?: { payload?: LyraMediaPayload } }[] };
    }) => {
      const payload = action.payload?.routes?.[0]?.params?.payload;
      // An action without a payload in its first route leaves no trace in `shown`.
      if (payload !== undefined) shown.push(payload.title);
    },
  };
  return {
    navigator,
    shown,
    ref: navigator as unknown as NavigationContainerRefWithCurrent<RootStackParamList>,
  };
}

describe('routing a request before the route stack can be reached', () => {
  let platform: FakePlatform;
  let state: _LyraPlayerAppState;
  let stack: ReturnType<typeof fakeNavigator>;

  beforeEach(() => {
    platform = installFakePlatform();
    setLogSink(() => undefined);
    IntentService.resetForTesting();
    LocaleService.resetForTesting();
    PlaybackPreferences.resetForTesting();
    stack = fakeNavigator();
    state = new _LyraPlayerAppState(clip('Launch'), stack.ref);
    state.mount();
  });

  afterEach(() => state.teardown());

  it('shows it at the first frame after which the stack can be reached', () => {
    state._openPlayerScreen(clip('Early'));
    platform.frames.drawFrame();
    platform.frames.drawFrame();
    expect(stack.shown).toEqual([]);
    stack.navigator.ready = true;
    platform.frames.drawFrame();
    // The second frame proves that the request is shown once: a repeat would give ['Early',
    // 'Early'].
    platform.frames.drawFrame();
    expect(stack.shown).toEqual(['Early']);
  });

  it('never shows a waiting request over a newer one', () => {
    state._openPlayerScreen(clip('Older'));
    stack.navigator.ready = true;
    // The stack is reachable now while 'Older' still waits for a frame, so the frame below would
    // add 'Older' after 'Newer' if the newer request had not replaced it.
    state._openPlayerScreen(clip('Newer'));
    platform.frames.drawFrame();
    expect(stack.shown).toEqual(['Newer']);
  });

  it('shows a request kept while nobody listened once the root listens and the stack is there', async () => {
    // Undoes the mount from `beforeEach`, so that the intent arrives with no root listening and
    // has to be kept until the next mount.
    state.teardown();
    IntentService.initialize();
    expect((await platform.host.deliver('onNewIntentReceived', intent('Kept'))).ok).toBe(true);
    state.mount();
    platform.frames.drawFrame();
    expect(stack.shown).toEqual([]);
    stack.navigator.ready = true;
    platform.frames.drawFrame();
    expect(stack.shown).toEqual(['Kept']);
  });
});
