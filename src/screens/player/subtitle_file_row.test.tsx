/*
 * Checks the row of the subtitle sheet that loads a file from the device: its label in both
 * languages, the order of its callbacks, and the file name it shows after a pick. A real subtitles
 * object stands behind the sheet, and each redraw it asks for publishes a new snapshot that the
 * sheet renders from.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { useValueHolder } from '../shared/use_value_holder';
import { ValueHolder } from '../../utils/value_holder';
import { PlayerSubtitles, _SubtitleLoadStatus } from './player_subtitles';
import { SubtitleSettingsSheet } from './subtitle_settings_sheet';

/**
 * The smallest useful subtitle file: one cue, shown from second 1 to second 2.
 */
const SRT = '1\n00:00:01,000 --> 00:00:02,000\nHello\n';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  LocaleService.resetForTesting();
  PlaybackPreferences.resetForTesting();
});

/** The sheet over the subtitle side of a session, redrawn from each new snapshot as the player does. */
function renderSheet() {
  const payload = new LyraMediaPayload({
    url: 'https://video.example/clip.mp4',
    title: 'Clip',
    fromExternalApp: false,
  });
  // The host answers with constants: a paused video at position 0 and normal speed.
  const subtitles = new PlayerSubtitles({
    activePayload: () => payload,
    readPosition: () => 0,
    isPlaying: () => false,
    playbackSpeed: () => 1,
    isActive: () => true,
    isReady: () => true,
    // This names the snapshot declared just below, which works as long as the constructor does not
    // call redraw; doing so would throw, as the constant would not be initialized yet.
    redraw: () => (snapshot.value = subtitles.view),
  });
  const snapshot = new ValueHolder(subtitles.view);
  // Both callbacks write to one list, so a test can compare their order as well as their number.
  const presses: string[] = [];
  function Sheet() {
    const settings = useValueHolder(snapshot);
    return (
      <SubtitleSettingsSheet
        subtitles={subtitles}
        settings={settings}
        visible
        onClose={() => presses.push('close')}
        onLoadFile={() => presses.push('load')}
      />
    );
  }
  render(<Sheet />);
  return { subtitles, presses };
}

describe('the subtitle sheet’s file row', () => {
  it.each([
    ['en', 'Load a subtitle file'],
    ['ar', 'فتح ملف ترجمة'],
  ])('in %s opens the picker and closes the sheet for it', async (language, label) => {
    await LocaleService.setLanguage(language);
    const { presses } = renderSheet();

    const row = screen.getByTestId('subtitle-load-file');
    expect(within(row).getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('subtitle-file-name')).toBeNull();
    fireEvent.press(row);
    // The order is part of the check: the load is asked for first, then the sheet closes.
    expect(presses).toEqual(['load', 'close']);
  });

  it('names the picked file that shows, in place of the request’s load status', async () => {
    const { subtitles } = renderSheet();
    act(() => (subtitles.subtitleStatus.value = _SubtitleLoadStatus.failed));
    expect(screen.getByTestId('subtitle-status-failed')).toBeTruthy();

    // The promise is kept and not awaited yet, because the load waits for a file to be chosen.
    // Awaiting it here would block the line that makes the choice.
    const loading = subtitles.loadSubtitleFile();
    platform.subtitleFiles.choose('film.en.srt', Buffer.from(SRT));
    await act(() => loading);

    expect(screen.getByTestId('subtitle-file-name')).toHaveTextContent('film.en.srt');
    expect(screen.queryByTestId('subtitle-status-failed')).toBeNull();
  });
});
