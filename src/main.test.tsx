/*
 * Drives the root component and the launch functions of `main` against a fake platform and checks
 * which screen and which video a media request ends up with. The test moves time itself: a drawn
 * frame runs post-frame callbacks, `completeInitialization` makes a video ready, and a resolved
 * `firstFrameShown` lets a waiting launch go on. `flush` then lets the promise steps in between
 * settle inside `act`. The services hold their state statically, so it is reset before each test,
 * and ads count as due only after `turnAdsOn`.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LyraPlayerApp } from './app_root';
import { appForLaunch, LaunchRoot, main, openLaunchVideo } from './main';
import { type FakePlatform, installFakePlatform } from './platform/install_fake_platform';
import { setLogSink } from './platform/log';
import { AdService } from './services/ad_service';
import { IntentService } from './services/intent_service';
import { LyraMediaPayload } from './services/media_payload';
import { LocaleService } from './services/locale_service';
import { PlaybackPreferences } from './services/playback_preferences';
import { RemoteConfigService } from './services/remote_config_service';
import { PlaybackDisplay } from './services/playback_display';

const clip = (title: string, extra: Record<string, unknown> = {}) =>
  LyraMediaPayload.fromMap({ title, extras: { url: `https://media.test/${title}.mp4` }, ...extra });

async function turnAdsOn(platform: FakePlatform): Promise<void> {
  // Stored before `init()`, which is what brings the cached values into the service; `beforeEach`
  // has reset the service by then.
  await platform.preferences.setString(
    'lyra_cached_remote_config',
    JSON.stringify({ ads_enabled: true, kill_switch: false }),
  );
  await RemoteConfigService.init();
}

async function flush(): Promise<void> {
  await act(async () => {
    // A zero timeout fires only after the promise callbacks already queued have run, including
    // those they queue in turn. Under Jest's fake timers it would not fire by itself, so a test
    // using them must not call `flush` until the real ones are back.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders the app and lets the screens' first asynchronous steps settle inside act. */
async function renderApp(app: ReactElement) {
  const rendered = render(app);
  await flush();
  return rendered;
}

describe('LyraPlayerApp', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    // The fakes go in before the services are reset and `IntentService` is initialized, so that
    // whatever these calls reach is this test's platform and not the previous one's.
    platform = installFakePlatform();
    setLogSink(() => undefined);
    IntentService.resetForTesting();
    IntentService.initialize();
    LocaleService.resetForTesting();
    PlaybackPreferences.resetForTesting();
    RemoteConfigService.resetForTesting();
    AdService.resetForTesting();
    PlaybackDisplay.resetForTesting();
  });

  /** The title of the player on top, once its video shows: the controls come with it. */
  async function playerTitle() {
    // `last` is the newest controller, so this fails when no video was opened, and after a second
    // request it completes the second video.
    act(() => platform.video.last.completeInitialization());
    await flush();
    return screen.getByTestId('player-title');
  }

  it('shows home without a request and asks the host again after the first frame', async () => {
    platform.host.bridge.answer('getInitialIntent', {
      extras: { url: 'https://media.test/late.mp4', title: 'Late' },
    });
    await renderApp(<LyraPlayerApp />);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Mounting without a link only registers a post-frame callback; the host is not asked until a
    // frame is drawn, which the next step does by hand.
    expect(platform.host.bridge.callsOf('getInitialIntent')).toHaveLength(0);

    await act(async () => platform.frames.drawFrame());
    await flush();
    expect(platform.host.bridge.callsOf('getInitialIntent')).toHaveLength(1);
    expect(await playerTitle()).toHaveTextContent('Late');
    // The request resets the stack to a single route, so home is removed and not merely covered.
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('draws home in the first render of the app launched without a request', async () => {
    render(await appForLaunch(undefined));
    // No suspended first render: React would hold home back for some 300 ms after a fallback.
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Comes after the assertion on purpose: flushing earlier would let a suspended home finish
    // loading and hide the fault this test looks for.
    await flush();
  });

  it('restores portrait when the deferred launch intent holds nothing', async () => {
    platform.host.bridge.answer('getInitialIntent', undefined);
    await renderApp(<LyraPlayerApp />);
    await act(async () => platform.frames.drawFrame());
    await flush();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // With no link in the answer the root calls `PlaybackDisplay.restoreIfIdle()` instead of
    // opening a player; the mode and the orientation are its visible effect.
    expect(platform.systemUi.mode).toBe('edgeToEdge');
    expect(platform.systemUi.orientations).toEqual(['portraitUp']);
  });

  it('opens the pre-roll when an ad is due, and the player for a request resumed without one', async () => {
    await turnAdsOn(platform);
    const first = await renderApp(<LyraPlayerApp initialPayload={clip('Ad')} />);
    expect(screen.getByTestId('pre-roll-screen')).toBeTruthy();
    // One drawn frame is enough here for the pre-roll to give way to the player, since the fake
    // platform shows no ad that would hold it.
    await act(async () => platform.frames.drawFrame());
    expect(await playerTitle()).toHaveTextContent('Ad');
    // The first app must be gone before the second renders, or the queries below could find its
    // screens.
    first.unmount();

    await renderApp(
      <LyraPlayerApp initialPayload={clip('Resumed', { resumed_without_ad: true })} />,
    );
    expect(screen.queryByTestId('pre-roll-screen')).toBeNull();
    expect(await playerTitle()).toHaveTextContent('Resumed');
  });

  it('opens the launch video before the first screen, and the player plays that one', async () => {
    const launch = clip('Early');
    const prepared = await openLaunchVideo(launch);
    expect(platform.video.controllers).toHaveLength(1);
    expect(platform.video.last.source).toMatchObject({
      link: launch.url,
      deferPreparation: true,
    });
    // The same `launch` object has to be passed here: the root hands the prepared video to the
    // player only when its payload is identical (`===`), so an equal copy would make the player
    // open its own.
    await renderApp(<LyraPlayerApp initialPayload={launch} launchPlayback={prepared} />);
    platform.video.last.completeInitialization();
    await flush();
    // Still one controller: the player took over the prepared video and did not open a second.
    expect(platform.video.controllers).toHaveLength(1);
    expect(platform.video.last.value.isPlaying).toBe(true);
    expect(prepared?.claimed).toBe(true);
  });

  describe('the app for a launch request that opens its video ahead', () => {
    /** Whether the app for `launch` is ready after the steps that are not timers have run. */
    async function appReady(launch: LyraMediaPayload | undefined): Promise<() => boolean> {
      let ready = false;
      void appForLaunch(launch).then(() => (ready = true));
      await act(async () => {
        // Ten microtask turns let chained promises advance without any timer firing, so readiness
        // seen here cannot come from a time limit running out. It also works under fake timers.
        for (let step = 0; step < 10; step += 1) await Promise.resolve();
      });
      return () => ready;
    }

    it.each([
      ['a video', clip('Early')],
      [
        'a video with subtitles, whose lines come once the player takes it',
        LyraMediaPayload.fromMap({
          extras: { url: 'https://media.test/s.mp4', sub_url: 'https://media.test/s.srt' },
        }),
      ],
    ])('is drawn once %s has shown its first frame, not before', async (_case, launch) => {
      // The placeholder only satisfies the type; the Promise constructor runs its callback at
      // once, so `showFrame` is the real resolver before the app starts.
      let showFrame = () => undefined as void;
      platform.video.firstFrameShown = new Promise((resolve) => (showFrame = resolve));
      const ready = await appReady(launch);
      // The subtitle case expects the same two events, so subtitles add no step before the first
      // screen.
      expect(platform.video.eventLog).toEqual(['1:initialize', '1:showBeforeScreens']);
      expect(ready()).toBe(false);
      showFrame();
      await flush();
      expect(ready()).toBe(true);
    });

    it('plays a request that came while the launch video was shown, and lets that video go', async () => {
      let showFrame = () => undefined as void;
      platform.video.firstFrameShown = new Promise((resolve) => (showFrame = resolve));
      // Not awaited: the promise stays pending until `showFrame()`, and the newer request has to
      // arrive in that gap.
      const app = appForLaunch(clip('Launch'));
      await act(() =>
        platform.host.deliver('onNewIntentReceived', {
          extras: { url: 'https://media.test/newer.mp4', title: 'Newer' },
        }),
      );
      showFrame();
      await renderApp(await app);
      // Runs post-frame callbacks, among them a navigation put off because the route stack was not
      // ready yet.
      await act(async () => platform.frames.drawFrame());
      await flush();
      expect(await playerTitle()).toHaveTextContent('Newer');
      expect(platform.video.controllers[0].disposed).toBe(true);
      expect(platform.video.live.map((controller) => controller.source.link)).toEqual([
        'https://media.test/newer.mp4',
      ]);
    });

    it('is drawn after a while when the first frame does not come', async () => {
      // Switched on before the app is requested, so that the time limit is set on the fake clock
      // and `advanceTimersByTime` can reach it.
      jest.useFakeTimers();
      try {
        platform.video.firstFrameShown = new Promise(() => undefined);
        const ready = await appReady(clip('Slow'));
        expect(ready()).toBe(false);
        await act(async () => jest.advanceTimersByTime(1000));
        expect(ready()).toBe(true);
      } finally {
        // In `finally`, because a failed assertion would otherwise leave fake timers on and later
        // tests would hang in `flush`.
        jest.useRealTimers();
      }
    });

    it('is drawn at once for no request', async () => {
      // A frame that never comes shows that nothing waits for it when there is no request.
      platform.video.firstFrameShown = new Promise(() => undefined);
      const ready = await appReady(undefined);
      expect(ready()).toBe(true);
      expect(platform.video.eventLog).toEqual([]);
    });
  });

  it('opens no launch video ahead for a local file or when an ad is due', async () => {
    const local = LyraMediaPayload.fromMap({ data: 'content://media/external/video/media/4' });
    // The optional chaining accepts both no result and a result without a controller; what counts
    // is that no video was opened, as the last line confirms.
    expect((await openLaunchVideo(local))?.controller).toBeUndefined();
    await turnAdsOn(platform);
    expect(await openLaunchVideo(clip('Ad'))).toBeUndefined();
    expect(platform.video.controllers).toHaveLength(0);
  });

  it('goes straight to the player while the ad cooldown runs', async () => {
    await turnAdsOn(platform);
    // One minute ago, which is still within the cooldown. Ads are on, so the cooldown is the only
    // reason for skipping the pre-roll. The value counts only once `loadCooldownState()` has read
    // it.
    await platform.preferences.setInt('lyra_last_interstitial_shown_ms', Date.now() - 60_000);
    await AdService.loadCooldownState();
    await renderApp(<LyraPlayerApp initialPayload={clip('Cooldown')} />);
    expect(screen.queryByTestId('pre-roll-screen')).toBeNull();
    expect(await playerTitle()).toHaveTextContent('Cooldown');
  });

  it('replaces the whole stack with each new request and ignores requests without a link', async () => {
    await renderApp(<LyraPlayerApp initialPayload={clip('First')} />);
    expect(await playerTitle()).toHaveTextContent('First');

    const answer = await act(() =>
      platform.host.deliver('onNewIntentReceived', {
        extras: { url: 'https://media.test/2.mp4', title: 'Second' },
      }),
    );
    expect(answer.ok).toBe(true);
    // Exactly one player: the request replaced the first route, where a push would have left two
    // on the stack.
    expect(screen.getAllByTestId('player-screen')).toHaveLength(1);
    expect(await playerTitle()).toHaveTextContent('Second');

    await act(() => platform.host.deliver('onNewIntentReceived', { title: 'No link' }));
    expect(await playerTitle()).toHaveTextContent('Second');
  });

  describe('each activity of the process', () => {
    const intent = (title: string) => ({
      extras: { url: `https://media.test/${title}.mp4`, title },
    });

    it("routes its own launch intent: a second activity's replaces the first's", async () => {
      platform.host.bridge.answer('getInitialIntent', intent('First'));
      // Left running while the first root renders, as both belong to one launch; together they ask
      // the host for the intent once, which the count of two at the end relies on.
      const launched = main();
      const firstActivity = render(<LaunchRoot rootTag={1} />);
      await act(() => launched);
      expect(await playerTitle()).toHaveTextContent('First');
      // A request that came while the first activity lived is older than the next one's launch.
      await act(() => platform.host.deliver('onNewIntentReceived', intent('Later')));
      expect(await playerTitle()).toHaveTextContent('Later');
      firstActivity.unmount();

      // The activity finished, the process lives on, and another app opens the player again.
      platform.host.bridge.answer('getInitialIntent', intent('Second'));
      render(<LaunchRoot rootTag={2} />);
      await flush();
      expect(await playerTitle()).toHaveTextContent('Second');
      expect(platform.host.bridge.callsOf('getInitialIntent')).toHaveLength(2);
    });

    it('lets the video opened ahead go when its activity is gone before its app is drawn', async () => {
      let showFrame = () => undefined as void;
      platform.video.firstFrameShown = new Promise((resolve) => (showFrame = resolve));
      platform.host.bridge.answer('getInitialIntent', intent('Gone'));
      const activity = render(<LaunchRoot rootTag={3} />);
      await flush();
      expect(platform.video.last.source.link).toBe('https://media.test/Gone.mp4');
      // The order is the point: the root goes while the launch still waits for the frame, so no
      // app is ever mounted whose teardown could release the video.
      activity.unmount();
      showFrame();
      await flush();
      expect(platform.video.last.disposed).toBe(true);
    });
  });

  it('redraws the app and marks the page right to left at once when the language switches to Arabic', async () => {
    // Sets a known starting language, so that the switch to Arabic is a real change whatever the
    // default is.
    await LocaleService.setLanguage('en');
    await renderApp(<LyraPlayerApp />);
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
    expect(screen.getByText('LYRA PLAYER')).toBeTruthy();
    expect(platform.page).toMatchObject({ language: 'en', direction: 'ltr' });

    // The language change notifies two listeners of the root: one redraws the app, the other
    // updates the page's language and direction.
    await act(() => LocaleService.setLanguage('ar'));
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText('مشغل ليرا')).toBeTruthy();
    expect(platform.page).toMatchObject({ language: 'ar', direction: 'rtl' });
  });

  it('reloads the ad cooldown when the app returns to the foreground', async () => {
    await renderApp(<LyraPlayerApp />);
    act(() => platform.lifecycle.moveTo('paused'));
    await platform.preferences.setInt('lyra_last_interstitial_shown_ms', Date.now());
    // Writing the preference directly does not touch the state in memory, so the cooldown starts
    // only with the reload on `resumed`.
    expect(AdService.isInCooldown).toBe(false);
    act(() => platform.lifecycle.moveTo('resumed'));
    // The lifecycle listener does not wait for the reload, so the test has to let it finish.
    await flush();
    expect(AdService.isInCooldown).toBe(true);
  });
});
