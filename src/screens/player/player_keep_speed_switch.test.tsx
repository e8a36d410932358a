/*
 * Renders the speed sheet over a PlayerControls with a stub host, in English and in Arabic, and
 * checks that its switch starts off and that turning it on stores the speed already playing. The
 * speed is chosen before the sheet is rendered: the switch hands over only true or false, so the
 * 1.25 that is kept has to come from the controls. The result is read twice, through
 * PlaybackPreferences and as the text stored under its key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { installPlayerTestPlatform } from '../test_support/player_session_fixture';
import { PlayerControls } from './player_controls';
import { PlayerSpeedSheet } from './player_speed_sheet';

let platform: FakePlatform;

beforeEach(() => {
  platform = installPlayerTestPlatform();
});

function sheetControls(): PlayerControls {
  return new PlayerControls({
    controller: () => undefined,
    isMounted: () => true,
    isExiting: () => false,
    hasError: () => false,
    isReady: () => true,
    isSwitchingQuality: () => false,
    redraw: () => undefined,
  });
}

describe('the speed sheet\'s "speed of the next video" switch', () => {
  it.each([
    ['en', 'Keep this speed for the next video'],
    ['ar', 'الاحتفاظ بهذه السرعة للفيديو التالي'],
  ])(
    'in %s is off at first, and turning it on keeps the speed playing',
    async (language, label) => {
      await LocaleService.setLanguage(language);
      const controls = sheetControls();
      controls.choosePlaybackSpeed(1.25);
      render(<PlayerSpeedSheet controls={controls} playbackSpeed={1.25} />);
      expect(screen.getByText(label)).toBeTruthy();
      const toggle = screen.getByTestId('player-keep-speed-switch');
      expect(toggle.props.value).toBe(false);

      // The async act lets the work the change sets off settle before the expectations below look
      // at it.
      await act(async () => fireEvent(toggle, 'valueChange', true));
      expect(screen.getByTestId('player-keep-speed-switch').props.value).toBe(true);
      expect(PlaybackPreferences.nextVideoSpeed.startingSpeed()).toBe(1.25);
      expect(platform.preferences.text('lyra_next_video_speed')).toBe('1.25');
    },
  );
});
