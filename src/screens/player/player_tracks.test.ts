/*
 * Drives whole player sessions on a fake platform and checks how audio and subtitle track choices
 * travel between the session and its controller. The shared helper mounts a session, finishes the
 * fake controller's initialization and emits a track list; a test then chooses tracks through the
 * session or emits further values as the stream would. Results are read at both ends: the requests
 * recorded in the controller's trackChoices, and the session's view. The platform and the session
 * list are renewed before each test, and the sessions are torn down after it.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import type { VideoValueFields } from '../../platform/video';
import type { FakeVideoController } from '../../platform/video/fake_video_engine';
import { AudioLanguagePreference } from '../../services/audio_language_preference';
import { LyraMediaPayload } from '../../services/media_payload';
import { SubtitleCue } from '../../utils/subtitle_cue';
import { _PlayerScreenState } from './player_screen_state';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';

const STREAM = 'https://media.test/tracks.m3u8';
/**
 * Two audio tracks are the least for which the kept language is applied. The second is 'ar-EG', so
 * a choice of it shows the region being dropped: 'ar' is what gets stored.
 */
const TRACKS: Partial<VideoValueFields> = {
  audioTracks: [
    { id: 'a0', language: 'en', name: 'English' },
    { id: 'a1', language: 'ar-EG' },
  ],
  chosenAudioTrack: 'a0',
  subtitleTracks: [{ id: 's0', language: 'fr' }],
};
/**
 * Covers 1,000 to 3,000, so the position 2,000 that the tests emit falls inside it.
 */
const STREAM_CUES = [new SubtitleCue({ start: 1_000, end: 3_000, text: 'Ligne du flux' })];

let platform: FakePlatform;
let sessions: _PlayerScreenState[];

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  AudioLanguagePreference.resetForTesting();
  sessions = [];
});

afterEach(() => {
  // A test may have torn its session down already, as the first one does, so teardown has to bear
  // a second call.
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
});

/** A session playing a stream that lists two audio languages and a subtitle track. */
async function playingWithTracks(
  payload = new LyraMediaPayload({ url: STREAM, title: 'Tracks', fromExternalApp: false }),
): Promise<{ session: _PlayerScreenState; controller: FakeVideoController }> {
  const session = new _PlayerScreenState({ payload, navigation: new FakePlayerNavigation() });
  // Registered before mounting, so that a failure in a later step still leaves the session to be
  // torn down.
  sessions.push(session);
  session.mount();
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  controller.emit(TRACKS);
  // The kept language is awaited before it is applied, so an automatic audio choice is recorded
  // only once pending promises have run.
  await flush();
  return { session, controller };
}

describe("the media's own tracks in a session", () => {
  it('switches the audio in the same controller and keeps its language for the next video', async () => {
    const { session, controller } = await playingWithTracks();
    expect(session.view.value.tracks.hasTrackChoice).toBe(true);
    session.tracks.chooseAudio(session.view.value.tracks.audioTracks[1]);
    await flush();
    expect(controller.trackChoices).toEqual(['audio:a1']);
    expect(session.view.value.tracks.chosenAudioTrack).toBe('a1');
    expect(platform.video.controllers).toHaveLength(1);
    expect(platform.preferences.writes).toContainEqual(['lyra_audio_language', 'ar']);

    // The next video that offers the language plays it from the start.
    session.teardown();
    // The new stream again reports 'a0' (English) as chosen; the kept 'ar' matches 'ar-EG', so
    // 'a1' is requested without any tap.
    const next = await playingWithTracks();
    expect(next.controller.trackChoices).toEqual(['audio:a1']);
  });

  it('leaves the audio as the stream has it when the kept language is not offered', async () => {
    // Must come before the session is built: PlayerTracks asks for the kept language as it is
    // constructed.
    await platform.preferences.setString('lyra_audio_language', 'ja');
    const { controller } = await playingWithTracks();
    expect(controller.trackChoices).toEqual([]);
  });

  it("shows one subtitle at a time: the stream's track in place of the caller's, and back", async () => {
    const payload = new LyraMediaPayload({
      url: STREAM,
      title: 'Tracks',
      fromExternalApp: false,
      subtitleUrl: 'https://media.test/caller.srt',
    });
    const { session, controller } = await playingWithTracks(payload);
    expect(session.view.value.tracks.subtitleChoice).toBe('caller');

    session.tracks.chooseSubtitle('track:s0');
    await flush();
    // With fake timers, the line's text catches up only when the test moves the time on.
    controller.emit({ subtitleCues: STREAM_CUES, position: 2_000 });
    jest.advanceTimersByTime(200);
    expect(controller.trackChoices).toEqual(['subtitles:s0']);
    expect(session.view.value.tracks.subtitleChoice).toBe('track:s0');
    expect(session.view.value.subtitles.lineText).toBe('Ligne du flux');

    session.tracks.chooseSubtitle('caller');
    await flush();
    jest.advanceTimersByTime(200);
    // Going back to the caller's subtitle passes no track id, recorded as 'subtitles:off'. The
    // exact list also shows that the follow-up check does not ask for it twice.
    expect(controller.trackChoices).toEqual(['subtitles:s0', 'subtitles:off']);
    expect(session.view.value.tracks.subtitleChoice).toBe('caller');
    // The caller's cues have not come (its download is not answered): the stream's line is gone.
    expect(session.view.value.subtitles.lineText).toBe('');

    // Also passes no track id; what sets it apart from 'caller' is that subtitles are disabled as
    // well.
    session.tracks.chooseSubtitle('off');
    await flush();
    expect(session.view.value.tracks.subtitleChoice).toBe('off');
    expect(session.view.value.subtitles.subtitlesEnabled).toBe(false);
    expect(platform.video.controllers).toHaveLength(1);
  });

  it('turns off a subtitle track the stream shows by itself while the link has its own', async () => {
    const payload = new LyraMediaPayload({
      url: STREAM,
      title: 'Tracks',
      fromExternalApp: false,
      subtitleUrl: 'https://media.test/caller.srt',
    });
    const { session, controller } = await playingWithTracks(payload);
    // Emitted by the stream, not picked through chooseSubtitle, so the session does not count it
    // as the user's choice and the link's subtitle wins.
    controller.emit({ chosenSubtitleTrack: 's0' });
    await flush();
    expect(controller.trackChoices).toEqual(['subtitles:off']);
    expect(session.view.value.tracks.subtitleChoice).toBe('caller');
  });

  it('keeps the subtitle track a stream shows by itself when the link has none', async () => {
    const { session, controller } = await playingWithTracks();
    controller.emit({ chosenSubtitleTrack: 's0' });
    await flush();
    // Audio and subtitle requests share this list, so empty means that neither was touched.
    expect(controller.trackChoices).toEqual([]);
    expect(session.view.value.tracks.subtitleChoice).toBe('track:s0');
  });

  it("hides the media's track when subtitles are turned off in the subtitle sheet", async () => {
    const { session, controller } = await playingWithTracks();
    session.tracks.chooseSubtitle('track:s0');
    await flush();
    session.subtitles.setSubtitlesEnabled(false);
    // Any change of value makes the session check the track again; with subtitles disabled, even
    // one the user picked is hidden.
    controller.emit({ position: 5_000 });
    await flush();
    expect(controller.trackChoices).toEqual(['subtitles:s0', 'subtitles:off']);
    expect(session.view.value.tracks.subtitleChoice).toBe('off');
  });

  it("shows a picked subtitle file in place of the media's track, on the app's own row", async () => {
    const { session, controller } = await playingWithTracks();
    session.tracks.chooseSubtitle('track:s0');
    await flush();
    controller.emit({ subtitleCues: STREAM_CUES });

    // Not awaited yet: the file is only handed over by the next call.
    const loading = session.loadSubtitleFile();
    platform.subtitleFiles.choose(
      'film.srt',
      Buffer.from('1\n00:00:01,000 --> 00:00:03,000\nFrom the file\n'),
    );
    await loading;
    // Both the stream's cue and the file's cover this position, so the text tells which source is
    // showing.
    controller.emit({ position: 2_000 });
    jest.advanceTimersByTime(200);

    expect(controller.trackChoices).toEqual(['subtitles:s0', 'subtitles:off']);
    // The payload has no subtitle link, so hasCallerSubtitles is true through the picked file's
    // name alone.
    expect(session.view.value.tracks).toMatchObject({
      hasCallerSubtitles: true,
      subtitleFileName: 'film.srt',
      subtitleChoice: 'caller',
    });
    expect(session.view.value.subtitles.lineText).toBe('From the file');
  });

  it('shows no tracks button for one audio track and no subtitles', async () => {
    // Built by hand because the helper would emit the two audio tracks and the subtitle track.
    const session = new _PlayerScreenState({
      payload: new LyraMediaPayload({ url: STREAM, title: 'Plain', fromExternalApp: false }),
      navigation: new FakePlayerNavigation(),
    });
    sessions.push(session);
    session.mount();
    await flush();
    platform.video.last.completeInitialization();
    platform.video.last.emit({ audioTracks: [{ id: 'a0', language: 'en' }] });
    await flush();
    expect(session.view.value.tracks.hasTrackChoice).toBe(false);
  });
});
