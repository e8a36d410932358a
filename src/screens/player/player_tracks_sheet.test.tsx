/*
 * Drives a real player session over a fake platform and checks the tracks sheet drawn from it,
 * once in English and once in Arabic. The outer setup brings the video up and has its controller
 * report two audio tracks and two subtitle tracks; the setup of each language then switches the
 * texts before anything is drawn. A press travels from a row through the session's tracks to the
 * fake controller, whose record of choices the tests read back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/install_fake_platform';
import type { FakeVideoController } from '../../platform/video/fake_video_engine';
import { AudioLanguagePreference } from '../../services/audio_language_preference';
import { LocaleService } from '../../services/locale_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { _PlayerScreenState } from './player_screen_state';
import { PlayerTracksSheet } from './player_tracks_sheet';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';

let platform: FakePlatform;
let session: _PlayerScreenState;
let controller: FakeVideoController;

beforeEach(async () => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  AudioLanguagePreference.resetForTesting();
  session = new _PlayerScreenState({
    payload: new LyraMediaPayload({
      url: 'https://media.test/tracks.m3u8',
      title: 'Tracks',
      fromExternalApp: false,
      subtitleUrl: 'https://media.test/caller.srt',
    }),
    navigation: new FakePlayerNavigation(),
  });
  session.mount();
  await flush();
  // The controller is read only after the flush, once the work begun by mounting has had its turn.
  // Initialization has to be completed before the tracks are reported below.
  controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  // Two audio tracks are the fewest for which the sheet draws its audio group. The subtitle track
  // s1 has neither name nor language, so its row falls back to its place: index 1 reads "Track 2".
  controller.emit({
    // A name of the stream's own, a language the table knows, and neither.
    audioTracks: [
      { id: 'a0', name: 'Director', language: 'en' },
      { id: 'a1', language: 'ar' },
    ],
    chosenAudioTrack: 'a0',
    subtitleTracks: [{ id: 's0', language: 'fr' }, { id: 's1' }],
  });
});

afterEach(() => {
  // The session is torn down while the fake timers are still installed, since it was also started
  // under them.
  session.teardown();
  jest.useRealTimers();
});

/** Draws the sheet of the session's current view, its icons' font loaded. */
async function renderSheet(onLoadSubtitleFile?: () => void) {
  // The view is read once here, so later changes in the session do not redraw the sheet.
  render(
    <PlayerTracksSheet
      tracks={session.tracks}
      view={session.view.value.tracks}
      onLoadSubtitleFile={onLoadSubtitleFile}
    />,
  );
  await act(flush);
}

/** The row's own text, beside the glyph of its check mark. */
function expectRowText(testID: string, text: string): void {
  expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
}

describe.each([
  {
    language: 'en',
    direction: 'ltr' as const,
    texts: {
      title: 'Audio and subtitles',
      audio: ['Director', 'Arabic'],
      subtitles: ['Off', 'Subtitles of the link', 'French', 'Track 2'],
      load: 'Load a subtitle file',
    },
  },
  {
    language: 'ar',
    direction: 'rtl' as const,
    texts: {
      title: 'الصوت والترجمة',
      audio: ['Director', 'العربية'],
      subtitles: ['إيقاف', 'ترجمة الرابط', 'الفرنسية', 'المسار 2'],
      load: 'فتح ملف ترجمة',
    },
  },
])('the tracks sheet in $language', ({ language, direction, texts }) => {
  beforeEach(async () => {
    // The session already exists when the language changes; that is enough, because the sheet
    // looks its texts up while it renders.
    await LocaleService.setLanguage(language);
  });

  it('names every row and marks the chosen ones', async () => {
    await renderSheet(() => undefined);
    expect(screen.getByText(texts.title)).toBeTruthy();
    expectRowText('player-tracks-audio-row-0', texts.audio[0]);
    expectRowText('player-tracks-audio-row-1', texts.audio[1]);
    expectRowText('player-tracks-subtitle-off', texts.subtitles[0]);
    expectRowText('player-tracks-subtitle-caller', texts.subtitles[1]);
    expectRowText('player-tracks-subtitle-row-0', texts.subtitles[2]);
    expectRowText('player-tracks-subtitle-row-1', texts.subtitles[3]);
    expectRowText('player-tracks-load-subtitle-file', texts.load);
    expect(screen.getByTestId('player-tracks-audio-row-0-check')).toBeTruthy();
    expect(screen.getByTestId('player-tracks-subtitle-caller-check')).toBeTruthy();
    // One mark for each group and no more: audio a0 as reported, and the subtitle link that the
    // payload carries.
    expect(screen.queryAllByTestId(/-check$/)).toHaveLength(2);
    // The direction is set two levels above the view that carries the test ID.
    expect(screen.getByTestId('player-tracks-sheet').parent?.parent).toHaveStyle({ direction });
  });

  it('chooses in the playing controller and closes', async () => {
    await renderSheet();
    expect(screen.queryByTestId('player-tracks-load-subtitle-file')).toBeNull();
    // Opens the sheet in the session's state, so that the false at the end can only come from a
    // choice having closed it.
    session.tracks.showTracksSheet();
    fireEvent.press(screen.getByTestId('player-tracks-audio-row-1'));
    // This row can still be pressed after the first choice because the drawn sheet keeps its old
    // snapshot.
    fireEvent.press(screen.getByTestId('player-tracks-subtitle-row-1'));
    await act(flush);
    expect(controller.trackChoices).toEqual(['audio:a1', 'subtitles:s1']);
    expect(session.view.value.tracks.tracksSheetVisible).toBe(false);
  });

  it('offers the file row only when given, and calls it', async () => {
    const load = jest.fn();
    await renderSheet(load);
    fireEvent.press(screen.getByTestId('player-tracks-load-subtitle-file'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
