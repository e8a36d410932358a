/*
 * Drives a real player session against a fake platform to check where a video opens again and what
 * is kept while it plays. Positions come from two stores: the preferences, keyed by a digest of
 * the resume key, and the session storage, which holds the single visit a reload goes on from. A
 * test fills the preferences first, because the session reads them while it starts, then opens the
 * player and moves the fake controller by hand. Timers are fake, so the note's lifetime can be
 * checked to the millisecond.
 */
import { createHash } from 'node:crypto';

import type { FakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { PreparedPlayback } from '../../services/prepared_playback';
import { typedLinkPayload } from '../settings/typed_link_payload';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';
import { _PlayerScreenState } from './player_screen_state';

const LINK = 'https://media.test/film.mp4?token=secret';
const STORE_KEY = 'lyra_local_progress_v1';
const VISIT_KEY = 'lyra_playing_position';
/**
 * Rebuilds the name a key is stored under. Should the hashing or its prefix change, `keep` would
 * write entries the session never finds.
 */
const digestKey = (key: string) =>
  `sha256:${createHash('sha256').update(`resume_key:${key}`).digest('hex')}`;

let platform: FakePlatform;
let sessions: _PlayerScreenState[];

beforeEach(async () => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  await LocaleService.setLanguage('en');
  sessions = [];
});

afterEach(() => {
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
});

/**
 * Replaces the whole store with one entry, so a second call in a test would drop the first key.
 */
function keep(key: string, positionMs: number): Promise<void> {
  const entry = { [digestKey(key)]: { p: positionMs, d: 600_000, t: 1 } };
  return platform.preferences.setString(STORE_KEY, JSON.stringify(entry));
}

async function openPlaying(payload: LyraMediaPayload, preparedPlayback?: PreparedPlayback) {
  const session = new _PlayerScreenState({
    payload,
    preparedPlayback,
    navigation: new FakePlayerNavigation(),
  });
  sessions.push(session);
  session.mount();
  // The session looks up its start position asynchronously before it opens a video, so `last` is
  // read only after this flush.
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  expect(controller.value.isPlaying).toBe(true);
  return { session, controller };
}

function visit(): { id: string; p: number } | undefined {
  const text = platform.session.get(VISIT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('resuming in the player', () => {
  it('opens a typed link where it was left, says so for 4 s and starts over on request', async () => {
    await keep(LINK, 95_400);
    const { session, controller } = await openPlaying(typedLinkPayload(LINK));
    // The kept 95,400 ms open at whole second 95, which the note shows as 01:35.
    expect(controller.startPosition).toBe(95);

    const note = session.view.value.message;
    expect(note?.text).toBe('Resumed at 01:35');
    expect(note?.action?.label).toBe('Start over');
    session.messages.runAction(note!);
    expect(controller.seeks).toEqual([0]);
    expect(session.view.value.message).toBeUndefined();
  });

  it('takes the note away after 4 s, and shows none when nothing was kept', async () => {
    await keep(LINK, 95_400);
    const { session } = await openPlaying(typedLinkPayload(LINK));
    await jest.advanceTimersByTimeAsync(3_999);
    expect(session.view.value.message).toBeDefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(session.view.value.message).toBeUndefined();

    const other = await openPlaying(typedLinkPayload(`${LINK}-other`));
    expect(other.controller.startPosition).toBe(0);
    expect(other.session.view.value.message).toBeUndefined();
  });

  it('seeks a video opened behind an ad to where its key was left', async () => {
    await keep('film-42', 95_000);
    const payload = LyraMediaPayload.fromMap({ extras: { url: LINK, resume_key: 'film-42' } });
    const prepared = new PreparedPlayback({ payload });
    prepared.start();
    prepared.markHandedToPlayer();
    const { controller } = await openPlaying(payload, prepared);
    // The controller prepared earlier is taken over, not replaced. It was opened at 0, so the kept
    // 95,000 ms are reached by a seek instead of a start position.
    expect(platform.video.controllers).toHaveLength(1);
    expect(controller.startPosition).toBe(0);
    expect(controller.seeks).toEqual([95_000]);
  });

  it('keeps where the video is for a reload, exactly when the page goes, until the user leaves', async () => {
    const { session, controller } = await openPlaying(
      LyraMediaPayload.fromMap({ extras: { url: LINK } }),
    );
    controller.emit({ position: 3_000 });
    expect(visit()?.p).toBe(3_000);
    controller.emit({ position: 3_100 });
    // 100 ms on from the kept 3,000 is under the 500 ms step, so nothing new is written.
    expect(visit()?.p).toBe(3_000);

    // Differs from the last emitted 3,100, which proves that leaving the foreground reads the live
    // position.
    controller.livePosition = 3_456;
    platform.lifecycle.moveTo('paused');
    expect(visit()?.p).toBe(3_456);
    expect(JSON.stringify(visit())).not.toContain('media.test');

    platform.lifecycle.moveTo('resumed');
    session.onBackPressed();
    await flush();
    expect(visit()).toBeUndefined();
  });
});
