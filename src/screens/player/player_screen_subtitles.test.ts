/*
 * Runs the player session against a local HTTP server and a fake video engine, to check when
 * subtitles are fetched, which line is drawn at a position, and what leaving does to a download in
 * flight. Each test opens a session, completes the engine's start-up by hand and then moves the
 * position or the fake clock. Time is faked while sockets are real, so the tests wait for a status
 * or a socket instead of a delay.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import { installHttpClientFactory } from '../../platform/http';
import { createNodeHttpClientFactory } from '../../platform/http/node_http_client';
import { LyraMediaPayload } from '../../services/media_payload';
import { hang, RecordingServer, respondWith } from '../../services/test_support/recording_server';
import type { ValueHolder } from '../../utils/value_holder';
import { _PlayerScreenState } from './player_screen_state';
import { _SubtitleLoadStatus } from './player_subtitles';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';

const SRT = '1\n00:00:10,000 --> 00:00:12,000\nFirst line\n';

let platform: FakePlatform;
let server: RecordingServer;
let sessions: _PlayerScreenState[];

beforeEach(async () => {
  // Sockets and promise jobs stay real so that the server keeps answering under fake timers.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  platform = installPlayerTestPlatform();
  installHttpClientFactory(createNodeHttpClientFactory());
  server = await RecordingServer.start();
  server.route('/subs.srt', respondWith(SRT)).route('/slow.srt', hang);
  sessions = [];
});

afterEach(async () => {
  // The teardown case has already ended its session by now, so teardown must bear a second call.
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
  await server.close();
});

function open(subtitlePath: string): _PlayerScreenState {
  const payload = new LyraMediaPayload({
    url: 'https://media.test/stream.m3u8',
    title: 'Stream',
    subtitleUrl: server.url(subtitlePath),
    fromExternalApp: false,
  });
  const session = new _PlayerScreenState({ payload, navigation: new FakePlayerNavigation() });
  sessions.push(session);
  session.mount();
  return session;
}

async function startPlaying(session: _PlayerScreenState) {
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  expect(session.view.value.isReady).toBe(true);
  return controller;
}

/**
 * Subscribes before checking, so a status already reached resolves at once and a later change is
 * not missed. The promise stays pending if the wanted status never comes.
 */
function statusBecomes(
  holder: ValueHolder<_SubtitleLoadStatus>,
  wanted: _SubtitleLoadStatus,
): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (holder.value !== wanted) return;
      holder.removeListener(check);
      resolve();
    };
    holder.addListener(check);
    check();
  });
}

describe('subtitles in the player session', () => {
  it('loads once playback has started and draws the line in step with the video', async () => {
    const session = open('/subs.srt');
    await flush();
    expect(server.requests).toEqual([]);

    const controller = await startPlaying(session);
    await statusBecomes(session.subtitles.subtitleStatus, _SubtitleLoadStatus.ready);
    controller.emit({ position: 10_500 });
    await flush();
    expect(session.view.value.subtitles.lineText).toBe('First line');

    session.subtitles.setSubtitlesEnabled(false);
    expect(session.view.value.subtitles.lineText).toBe('');
    // 12,500 is past the cue's end at 12,000. The drawn line is already empty because subtitles
    // were switched off, so the check reads the session's current subtitle instead.
    controller.emit({ position: 12_500 });
    await flush();
    expect(session.subtitles.currentSubtitle).toBe('');
  });

  it("shows the line at its time from the engine's clock, at the speed chosen", async () => {
    const session = open('/subs.srt');
    const controller = await startPlaying(session);
    await statusBecomes(session.subtitles.subtitleStatus, _SubtitleLoadStatus.ready);
    await controller.seekTo(9_000);
    controller.runClock();
    session.controls.choosePlaybackSpeed(2);
    await flush();

    // From 9,000 the cue at 10,000 is 1,000 ms of video away, which takes 500 ms at double speed.
    // After 499 ms the position is 9,998 and nothing shows; one more millisecond reaches 10,000,
    // and the cue's start counts as inside it.
    jest.advanceTimersByTime(499);
    expect(session.view.value.subtitles.lineText).toBe('');
    jest.advanceTimersByTime(1);
    expect(session.view.value.subtitles.lineText).toBe('First line');
    expect(controller.readLivePosition()).toBe(10_000);
  });

  it('opens and closes the settings sheet through the session', async () => {
    const session = open('/subs.srt');
    await startPlaying(session);
    session.showSubtitleSettingsSheet();
    expect(session.view.value.subtitleSheetVisible).toBe(true);
    session.closeSubtitleSettingsSheet();
    expect(session.view.value.subtitleSheetVisible).toBe(false);
  });

  it.each([
    ['back', (session: _PlayerScreenState) => session.onBackPressed()],
    ['teardown', (session: _PlayerScreenState) => session.teardown()],
  ])('ends a hanging subtitle download at once on %s and stops the tick', async (_way, leave) => {
    const session = open('/slow.srt');
    await startPlaying(session);
    // Leaving before the request has reached the server would test a download that never started,
    // and there would be no socket to watch below.
    await server.receivedRequests(1);
    expect(session.subtitles.subtitleStatus.value).toBe(_SubtitleLoadStatus.loading);

    leave(session);
    await server.requestsTo('/slow.srt')[0].socketClosed;
    await flush();
    expect(jest.getTimerCount()).toBe(0);
    // An abandoned download ends as neither ready nor failed: the status stays where it was when
    // the session was left.
    expect(session.subtitles.subtitleStatus.value).toBe(_SubtitleLoadStatus.loading);
  });
});
