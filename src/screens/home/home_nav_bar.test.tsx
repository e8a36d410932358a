/*
 * Checks, for each interface palette, that the bar's entries carry the accent of the palette in
 * force.
 */
import { installFakePlatform } from '../../platform/install_fake_platform';
import { LyraTheme } from '../../services/lyra_theme';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { INTERFACE_PALETTES } from '../../utils/interface_palette';
import { navItems } from './home_nav_bar';

beforeEach(() => {
  installFakePlatform();
  PlaybackPreferences.resetForTesting();
});

describe('navItems', () => {
  it.each(INTERFACE_PALETTES)(
    'lights every tab in the accent of the %s palette',
    async (palette) => {
      // Set before the entries are built: each is frozen with the accent read at that moment.
      await PlaybackPreferences.setPalette(palette);
      const accent = LyraTheme.paletteColors(palette).accent;
      expect(navItems().map((item) => item.color)).toEqual([accent, accent]);
    },
  );
});
