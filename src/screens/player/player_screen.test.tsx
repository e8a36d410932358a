/*
 * Renders the player over a home screen in a real navigation stack and checks what the user sees
 * from start-up to exit. The video engine is a fake that finishes, buffers or fails only when a
 * test tells it to, so each stage can be held and looked at. A test opens a request, settles until
 * the controller exists, then moves that controller inside `act` so that React applies the
 * resulting redraw before the expectations run. The exit tests also check that the controller,
 * display ownership, wake lock and key listeners are given back.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { PlaybackDisplay } from '../../services/playback_display';
import {
  advance,
  navigationRef,
  openOverHome,
  settleScreen,
} from '../test_support/player_screen_fixture';
import { installPlayerTestPlatform, ownRequest } from '../test_support/player_session_fixture';

let platform: FakePlatform;

// A new platform for each test keeps counts such as the number of controllers made from carrying
// over.
beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlayerScreen', () => {
  it('shows the loading view, then the video', async () => {
    openOverHome(ownRequest('https://media.test/a.m3u8'));
    expect(screen.getByTestId('player-loading')).toHaveTextContent(
      LocaleService.tr('loading_stream'),
    );
    await settleScreen();
    await act(async () => platform.video.last.completeInitialization());
    await settleScreen();
    expect(screen.getByTestId('player-video')).toBeTruthy();
    expect(screen.queryByTestId('player-loading')).toBeNull();
  });

  // The loading view belongs to start-up. A stall later on must leave the video mounted, so both
  // are checked while the spinner shows.
  it('keeps the frame and shows a spinner over it while the engine waits for data', async () => {
    openOverHome(ownRequest('https://media.test/a.m3u8'));
    await settleScreen();
    await act(async () => platform.video.last.completeInitialization());
    await settleScreen();
    expect(screen.queryByTestId('player-buffering')).toBeNull();

    await act(async () => platform.video.last.emit({ isBuffering: true }));
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    expect(screen.getByTestId('player-video')).toBeTruthy();
    expect(screen.queryByTestId('player-loading')).toBeNull();

    await act(async () => platform.video.last.emit({ isBuffering: false }));
    expect(screen.queryByTestId('player-buffering')).toBeNull();
  });

  it('draws its controls with the first frame, or a second into a slow start-up', async () => {
    const topBar = () => screen.queryByTestId('player-title');
    openOverHome(ownRequest('https://media.test/quick.m3u8'));
    await settleScreen();
    expect(topBar()).toBeNull();
    await act(async () => platform.video.last.completeInitialization());
    await settleScreen();
    expect(topBar()).toBeTruthy();

    openOverHome(ownRequest('https://media.test/slow.m3u8'));
    // The slow video is never initialized here, so time alone brings the controls: absent at 999
    // ms, drawn at 1,000.
    await advance(999);
    expect(topBar()).toBeNull();
    await advance(1);
    expect(topBar()).toBeTruthy();
  });

  it('shows the error view with its message, and Retry starts again', async () => {
    openOverHome(ownRequest('https://media.test/a.m3u8'));
    await settleScreen();
    await act(async () => platform.video.last.fail('decoder broke'));
    await settleScreen();
    expect(screen.getByTestId('player-error-message')).toHaveTextContent(
      LocaleService.tr('playback_error'),
    );
    expect(screen.getByTestId('player-retry')).toBeEnabled();

    fireEvent.press(screen.getByTestId('player-retry'));
    // Checked before settling: the press itself must bring the loading view back, without waiting
    // for the new controller.
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await settleScreen();
    // Retry opens a second controller instead of reusing the failed one, and `controllers` still
    // counts the first.
    expect(platform.video.controllers).toHaveLength(2);
    await act(async () => platform.video.last.completeInitialization());
    await settleScreen();
    expect(screen.getByTestId('player-video')).toBeTruthy();
  });

  it('goes back to the screen below with its back button, restoring portrait', async () => {
    openOverHome(ownRequest('file:///storage/a.mp4'));
    await settleScreen();
    // A start-up that takes a while shows the top bar before its first frame.
    await advance(1000);
    // The video has not initialized yet, so this also covers leaving in the middle of a start-up.
    fireEvent.press(screen.getByTestId('player-back'));
    await settleScreen();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    expect(platform.video.last.disposed).toBe(true);
    expect(PlaybackDisplay.hasOwner).toBe(false);
    expect(platform.systemUi.orientations).toEqual(['portraitUp']);
  });

  it('turns a back action of the stack into the player leaving by itself', async () => {
    openOverHome(ownRequest('https://media.test/a.m3u8'));
    await settleScreen();
    act(() => navigationRef.goBack());
    // The route stays until the controller is released.
    expect(screen.getByTestId('player-screen')).toBeTruthy();
    // Disposal has already begun when `goBack` returns, while the route goes only after the settle
    // below.
    expect(platform.video.last.disposed).toBe(true);
    await settleScreen();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
  });

  // The unmount in between runs the full clean-up, so the second mount has to start playback
  // afresh. Anything the first mount failed to give back would show up as a second live
  // controller, wake lock tag or key listener, hence the exact counts of one.
  it('plays under strict mode, which mounts the screen, unmounts it and mounts it again', async () => {
    openOverHome(ownRequest('https://media.test/a.m3u8'), undefined, { strictMode: true });
    await settleScreen();
    await act(async () => platform.video.last.completeInitialization());
    await settleScreen();
    expect(screen.getByTestId('player-video')).toBeTruthy();
    expect(platform.video.live).toHaveLength(1);
    expect(platform.video.last.value.isPlaying).toBe(true);
    expect(platform.systemUi.wakeLockTags.size).toBe(1);
    expect(platform.keyboard.listenerCount).toBe(1);

    fireEvent.press(screen.getByTestId('player-back'));
    await settleScreen();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Leaving must bring each of those counts down to zero, not just back to what one mount holds.
    expect(platform.video.live).toHaveLength(0);
    expect(platform.systemUi.wakeLockHeld).toBe(false);
    expect(platform.keyboard.listenerCount).toBe(0);
    expect(PlaybackDisplay.hasOwner).toBe(false);
  });

  // A reset drops the player's route without its back button being pressed, and the controller
  // must still be released.
  it('lets a new request replace the whole stack, releasing its controller', async () => {
    openOverHome(ownRequest('https://media.test/a.m3u8'));
    await settleScreen();
    act(() =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })),
    );
    await settleScreen();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(platform.video.live).toHaveLength(0);
  });
});
