/*
 * Runs a player session against a fake platform and a real local HTTP server, to check what its
 * view says about subtitles that fail to load and about a video without a picture. openPlaying
 * builds the session and brings its fake controller to playing; subtitlesFailed then waits for the
 * subtitle status to turn to failed. The helpers share the platform, server and session variables,
 * so openPlaying must run before a test or the teardown reads session.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import { installHttpClientFactory } from '../../platform/http';
import { createNodeHttpClientFactory } from '../../platform/http/node_http_client';
import { LocaleService } from '../../services/locale_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { RecordingServer } from '../../services/test_support/recording_server';
import { _PlayerScreenState } from './player_screen_state';
import { SUBTITLE_FAILURE_MESSAGE_MS } from './player_subtitle_failure_notice';
import { _SubtitleLoadStatus } from './player_subtitles';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';

let platform: FakePlatform;
let server: RecordingServer;
let session: _PlayerScreenState;

beforeEach(async () => {
  // Sockets and promise jobs stay real so that the server keeps answering under fake timers.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  platform = installPlayerTestPlatform();
  // Subtitle requests have to reach the local server, so the Node client goes in after the fake
  // platform.
  installHttpClientFactory(createNodeHttpClientFactory());
  server = await RecordingServer.start();
});

afterEach(async () => {
  session.teardown();
  jest.useRealTimers();
  await server.close();
});

async function openPlaying(subtitlePath?: string) {
  const payload = new LyraMediaPayload({
    url: 'https://media.test/video.mp4',
    title: 'Video',
    subtitleUrl: subtitlePath === undefined ? undefined : server.url(subtitlePath),
    fromExternalApp: false,
  });
  session = new _PlayerScreenState({ payload, navigation: new FakePlayerNavigation() });
  session.mount();
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  return controller;
}

/**
 * A real socket answers after an unknown delay, so this listens for the failed status instead of
 * flushing a fixed number of times.
 */
function subtitlesFailed(): Promise<void> {
  const status = session.subtitles.subtitleStatus;
  return new Promise((resolve) => {
    const check = () => {
      if (status.value !== _SubtitleLoadStatus.failed) return;
      status.removeListener(check);
      resolve();
    };
    status.addListener(check);
    // The load may have failed before the listener was added, and then no further change would
    // call it.
    check();
  });
}

describe('notices of the player', () => {
  it.each([
    ['en', 'Subtitles could not be loaded'],
    ['ar', 'تعذّر تحميل الترجمة'],
  ] as const)('says once in %s that the subtitles could not be loaded', async (language, text) => {
    LocaleService.currentLanguage.value = language;
    await openPlaying('/missing.srt');
    await subtitlesFailed();
    expect(session.view.value.message).toEqual({ text });
    jest.advanceTimersByTime(SUBTITLE_FAILURE_MESSAGE_MS);
    expect(session.view.value.message).toBeUndefined();

    // A retry from the sheet that fails again leaves it to the sheet and the button.
    void session.subtitles.loadSubtitles();
    // Lets the new load get under way; a status still at failed from the first load would end the
    // next wait at once.
    await flush();
    await subtitlesFailed();
    expect(server.requestsTo('/missing.srt').length).toBeGreaterThan(1);
    expect(session.view.value.message).toBeUndefined();
  });

  it('shows why a playing video has no picture, and the play button while the browser refuses to start', async () => {
    const controller = await openPlaying();
    expect(session.view.value).toMatchObject({ missingPicture: undefined, playRefused: false });
    controller.emit({ missingPicture: 'undecodable', isPlaying: false, playRefused: true });
    expect(session.view.value).toMatchObject({ missingPicture: 'undecodable', playRefused: true });
    // This event leaves playRefused out: playing again is enough to clear the refusal.
    controller.emit({ isPlaying: true });
    expect(session.view.value.playRefused).toBe(false);
  });
});
