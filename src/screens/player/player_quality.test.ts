/*
 * Switches a playing session from a 480p to a 1080p link and follows both fake controllers through
 * the hand-over. The old controller plays on while the new one initializes; then it is paused, and
 * the new one takes over its latest position and its playing or paused state. The old one is still
 * there if the new one fails to start, so it can play again. Tests drive each step by hand:
 * choose, flush until the new controller exists, complete or reject its initialization, and flush
 * again. Labels and the question whether there is a choice at all are tested beside this.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import type { FakeVideoController } from '../../platform/video/fake_video_engine';
import type { LyraMediaPayload } from '../../services/media_payload';
import { hasQualityChoice, qualityLabel } from './player_quality';
import { _PlayerScreenState } from './player_screen_state';
import {
  externalRequest,
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';

const SD = 'https://media.test/clip-480.m3u8';
const HD = 'https://media.test/clip-1080.m3u8';
/**
 * The second entry carries two different links, and `videoUrl` has to win over `url`. The
 * resolutions come as a number and as text, and both must give a label.
 */
const QUALITIES = [
  { resolution: 480, url: SD },
  { resolution: '1080p', videoUrl: HD, url: 'https://media.test/ignored.m3u8' },
];

let platform: FakePlatform;
let sessions: _PlayerScreenState[];

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  sessions = [];
});

afterEach(() => {
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
});

function request(): LyraMediaPayload {
  return externalRequest(SD, { requestId: 'caller-1', qualities: QUALITIES });
}

/** A session playing the 480p quality at 42.7 s. */
async function playingAt480(): Promise<{ session: _PlayerScreenState; old: FakeVideoController }> {
  const session = new _PlayerScreenState({
    payload: request(),
    navigation: new FakePlayerNavigation(),
  });
  sessions.push(session);
  session.mount();
  await flush();
  const old = platform.video.last;
  old.completeInitialization();
  await flush();
  // The fraction matters: a new controller opens at whole seconds, while the hand-over keeps the
  // milliseconds.
  old.emit({ position: 42_700 });
  return { session, old };
}

function chooseHd(session: _PlayerScreenState): void {
  const hd = session.quality.choices().find((choice) => choice.link === HD);
  if (hd === undefined) throw new Error('no 1080p row');
  session.quality.chooseQuality(hd);
}

/** How many controllers play at once, after every event the engine records. */
function mostPlayingAtOnce(): number {
  // Replays the events in their order, holding the controllers that play at each moment. As a set,
  // it counts a controller played twice once, and disposing stops one as pausing does. Play 1,
  // pause 1, play 2 gives 1; play 1, play 2, pause 1 gives 2.
  const playing = new Set<number>();
  let most = 0;
  for (const { controller, action } of platform.video.events) {
    if (action === 'play') playing.add(controller);
    if (action === 'pause' || action === 'dispose') playing.delete(controller);
    most = Math.max(most, playing.size);
  }
  return most;
}

function nestedList(depth: number): unknown[] {
  let list: unknown[] = ['720'];
  // Wraps from the inside out in a loop, as recursion 20 000 levels deep could overflow the stack
  // in the test itself. Depth 0 gives ['720'], depth 2 gives [[['720']]].
  for (let level = 0; level < depth; level += 1) list = [list];
  return list;
}

describe('quality labels', () => {
  it.each([
    ['720', { resolution: 720 }, '720p'],
    ['"1080p"', { resolution: '1080p' }, '1080p'],
    ['"4K"', { resolution: '4K' }, '4Kp'],
    ['no resolution', { url: SD }, 'Auto'],
    // A caller's value nested beyond reason has no text: no crash, and no label of its own.
    ['a list 20,000 deep', { resolution: nestedList(20_000) }, 'Auto'],
  ])('labels a resolution of %s', (_, entry, label) => {
    // A "p" is added unless the text already ends in one, so 720 becomes 720p, 1080p stays, and 4K
    // becomes 4Kp.
    expect(qualityLabel(entry)).toBe(label);
  });

  it('starts with the label of the entry whose "url" is the request link', async () => {
    const { session } = await playingAt480();
    expect(session.view.value.quality.currentResolution).toBe('480p');
    expect(session.quality.choices().map((choice) => choice.link)).toEqual([SD, HD]);
  });
});

describe('switching quality', () => {
  it('hands over while playing without two controllers ever playing, from the same position', async () => {
    const { session, old } = await playingAt480();
    chooseHd(session);
    await flush();
    const next = platform.video.last;
    expect(next.source.link).toBe(HD);
    // The whole seconds of 42 700 ms; the exact place follows with the seek at the hand-over.
    expect(next.startPosition).toBe(42);
    expect(session.view.value.quality.isSwitchingQuality).toBe(true);
    // Seeking is refused meanwhile.
    expect(session.controls.currentSeekQueue()).toBeUndefined();
    expect(old.value.isPlaying).toBe(true);

    old.emit({ position: 43_100 });
    next.completeInitialization();
    await flush();

    // The old controller went on from 42.7 to 43.1 s while the new one loaded, so the position has
    // to be read at the hand-over and not when the quality was chosen.
    expect(next.seeks).toEqual([43_100]);
    expect(next.value.isPlaying).toBe(true);
    expect(old.disposed).toBe(true);
    // Both controllers have played by now, so a peak of 1 means that the old one was paused before
    // the new one started.
    expect(mostPlayingAtOnce()).toBe(1);
    expect(session.view.value.quality).toMatchObject({
      currentResolution: '1080p',
      isSwitchingQuality: false,
    });
    expect(session.view.value.videoController).toBe(next);
  });

  it("opens the new quality, and a Retry after the switch, judged against the caller's link", async () => {
    // The spy still runs the method it watches, so controllers are created as usual. It is set
    // before the session opens, to record the first link too.
    const openNetwork = jest.spyOn(platform.video, 'openNetwork');
    const { session, old } = await playingAt480();
    chooseHd(session);
    await flush();
    old.emit({ position: 43_100 });
    platform.video.last.completeInitialization();
    await flush();
    expect(session.view.value.quality.currentResolution).toBe('1080p');
    // A Retry after a finished switch opens the quality chosen last, 1080p, and not the link the
    // request began with.
    void session.initPlayer();
    await flush();

    // The headers were given for the caller's own link (480p), whichever link then plays.
    expect(
      openNetwork.mock.calls.map(([link, , , options]) => [link, options?.callerLink]),
    ).toEqual([
      [SD, SD],
      [HD, SD],
      [HD, SD],
    ]);
  });

  it('leaves the new quality paused where the old one was paused', async () => {
    const { session, old } = await playingAt480();
    await old.pause();
    chooseHd(session);
    await flush();
    const next = platform.video.last;
    next.completeInitialization();
    await flush();
    // No play at all is expected, not even one that a pause follows at once.
    expect(next.playCalls).toBe(0);
    expect(next.value.position).toBe(42_700);
    expect(session.view.value.quality.currentResolution).toBe('1080p');
  });

  it('keeps the old quality playing with its label, and reports nothing, when the new link is refused', async () => {
    const { session, old } = await playingAt480();
    chooseHd(session);
    await flush();
    platform.video.last.reject(403);
    await flush();
    expect(platform.video.last.disposed).toBe(true);
    expect(old.value.isPlaying).toBe(true);
    expect(session.view.value).toMatchObject({
      hasError: false,
      videoController: old,
      quality: { currentResolution: '480p', isSwitchingQuality: false },
    });
    // A refused quality is no failure of the playback, which goes on, so the caller hears nothing
    // of it.
    expect(platform.host.bridge.callsOf('returnPlaybackFailure')).toEqual([]);
  });

  it.each([
    ['Retry', (session: _PlayerScreenState) => void session.initPlayer()],
    ['back', (session: _PlayerScreenState) => session.onBackPressed()],
    ['the app leaving', () => platform.lifecycle.moveTo('paused')],
  ])('is abandoned on %s, its controller disposed', async (_, interrupt) => {
    const { session } = await playingAt480();
    chooseHd(session);
    await flush();
    const next = platform.video.last;
    // The new controller is still initializing here and is not yet the one the session shows, so
    // each way out has to dispose of it separately.
    interrupt(session);
    await flush();
    expect(next.disposed).toBe(true);
    expect(next.playCalls).toBe(0);
  });

  it('plays the old quality again when the new one fails to start after the hand-over', async () => {
    const { session, old } = await playingAt480();
    chooseHd(session);
    await flush();
    const next = platform.video.last;
    // The old controller is paused for the hand-over, and the new one is still starting.
    next.failing.add('play');
    // Initializing succeeds and only `play` fails, so the failure comes after the old controller
    // was paused. Leaving that one alone, which is enough for a refused link, would end in a still
    // picture here.
    next.completeInitialization();
    await flush();
    expect(next.disposed).toBe(true);
    expect(old.value.isPlaying).toBe(true);
    expect(session.view.value.quality.currentResolution).toBe('480p');
  });

  it('clears the switching spinner at once when a Retry takes the switch over', async () => {
    const { session } = await playingAt480();
    chooseHd(session);
    await flush();
    expect(session.view.value.quality.isSwitchingQuality).toBe(true);
    void session.initPlayer();
    // Checked before any flush: the flag has to fall within the call of initPlayer itself, not in
    // the work it waits for.
    expect(session.view.value.quality.isSwitchingQuality).toBe(false);
    await flush();
    platform.video.last.completeInitialization();
    await flush();
    // Seeking and later switches work again.
    expect(session.controls.currentSeekQueue()).toBeDefined();
    chooseHd(session);
    await flush();
    expect(platform.video.last.source.link).toBe(HD);
  });

  it('does nothing for the quality already playing', async () => {
    const { session } = await playingAt480();
    const opened = platform.video.controllers.length;
    // The link alone is already playing, so no controller may be opened for it; the count taken
    // before shows that.
    session.quality.chooseQuality({ label: '480p', link: SD });
    await flush();
    expect(platform.video.controllers.length).toBe(opened);
    expect(session.view.value.quality.isSwitchingQuality).toBe(false);
  });

  it.each([
    { qualities: undefined, choice: false },
    { qualities: [], choice: false },
    { qualities: [{ resolution: 480, url: SD }], choice: false },
    { qualities: [{ resolution: 480, url: SD, videoUrl: HD }], choice: true },
    { qualities: QUALITIES, choice: true },
  ])('offers a choice for $qualities: $choice', ({ qualities, choice }) => {
    // What counts is a link other than the one playing, not the number of entries. A single entry
    // for SD is no choice, but a single entry whose `videoUrl` is HD is one, although its `url` is
    // the link playing.
    expect(hasQualityChoice(externalRequest(SD, { qualities }), undefined)).toBe(choice);
  });

  it('opens no sheet when there is no other quality to choose', () => {
    const session = new _PlayerScreenState({
      payload: externalRequest(SD),
      navigation: new FakePlayerNavigation(),
    });
    sessions.push(session);
    session.mount();
    // Asked for without any qualities in the request, the sheet has to stay closed, and the label
    // falls back to Auto.
    session.quality.showQualitySheet();
    expect(session.view.value.quality).toMatchObject({
      hasQualityChoice: false,
      qualitySheetVisible: false,
      currentResolution: 'Auto',
    });
  });
});
