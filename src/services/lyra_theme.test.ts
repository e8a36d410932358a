/*
 * Checks that LyraTheme follows the palette held in PlaybackPreferences, and that argbToCss turns
 * packed colours into CSS text. The theme tests set a palette first and read the getters
 * afterwards, since LyraTheme looks the palette up on every read and keeps no copy.
 */
import { PlaybackPreferences } from './playback_preferences';
import { installPreferenceStore } from '../platform/preference_store';
import { FakePreferenceStore } from '../platform/preference_store/fake_preference_store';
import { argbToCss } from '../utils/argb_color';
import { LyraTheme } from './lyra_theme';
import { InterfacePalette } from '../utils/interface_palette';

describe('LyraTheme', () => {
  beforeEach(() => {
    // The palette is state the tests share, so a new store and a reset keep one test's choice out
    // of the next.
    installPreferenceStore(new FakePreferenceStore());
    PlaybackPreferences.resetForTesting();
  });

  it.each([
    [InterfacePalette.midnight, 0xff00e5ff, 0xff090a10],
    [InterfacePalette.violet, 0xffb9a0ff, 0xff100c19],
    [InterfacePalette.emerald, 0xff60e6ae, 0xff081410],
    [InterfacePalette.amber, 0xffffcc80, 0xff171108],
  ])('reads the %s palette at every call', async (palette, accent, background) => {
    await PlaybackPreferences.setPalette(palette);
    expect(LyraTheme.interfaceAccent).toBe(accent);
    expect(LyraTheme.interfaceBackground).toBe(background);
    const theme = LyraTheme.darkTheme;
    expect(theme.colors.primary).toBe(accent);
    expect(theme.colors.screenBackground).toBe(background);
    expect(theme.appBar.backgroundColor).toBe(background);
    // Navigation colours are CSS text while the others are numbers, so accent 0xff00e5ff is
    // expected here as 'rgba(0, 229, 255, 1)'.
    expect(theme.navigation.colors.primary).toBe(argbToCss(accent));
    expect(theme.navigation.colors.background).toBe(argbToCss(background));
  });

  it('keeps the fixed colours whatever the palette', async () => {
    await PlaybackPreferences.setPalette('amber');
    const { colors, card } = LyraTheme.darkTheme;
    expect(colors.secondary).toBe(0xff7c4dff);
    expect(colors.error).toBe(0xffcf6679);
    // The surface stays the same for amber, whereas screenBackground follows the palette.
    expect(colors.surface).toBe(0xff12141f);
    expect(colors.background).toBe(0xff121212);
    expect(card).toEqual({
      backgroundColor: 0xff12141f,
      elevation: 0,
      borderRadius: 16,
      borderColor: 0xff262b40,
      borderWidth: 1,
    });
  });

  it('builds a new theme object on each read', () => {
    expect(LyraTheme.darkTheme).not.toBe(LyraTheme.darkTheme);
  });
});

describe('argbToCss', () => {
  // Alpha is the top byte but comes last in CSS, as a fraction of 255: 0x80 is 128, and 128 / 255
  // rounds to 0.502.
  it.each([
    [0xff00e5ff, 'rgba(0, 229, 255, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('turns %i into %s', (argb, css) => expect(argbToCss(argb)).toBe(css));
});
