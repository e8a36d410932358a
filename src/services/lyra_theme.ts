import type { InterfacePalette } from '../utils/interface_palette';
import {
  darkThemeOf,
  type LyraThemeData,
  paletteColors,
  type PaletteColors,
} from '../utils/lyra_palette';
import { PlaybackPreferences } from './playback_preferences';

function currentPalette(): PaletteColors {
  return paletteColors(PlaybackPreferences.value.value.palette);
}

/** The theme of the palette the user chose, read afresh from the preferences at every call. */
export class LyraTheme {
  /** The two colours of a palette, whichever palette is current. */
  static paletteColors(palette: InterfacePalette): PaletteColors {
    return paletteColors(palette);
  }

  static get interfaceAccent(): number {
    return currentPalette().accent;
  }

  static get interfaceBackground(): number {
    return currentPalette().background;
  }

  /** A complete dark theme for the current palette, built anew on each read. */
  static get darkTheme(): LyraThemeData {
    return darkThemeOf(currentPalette());
  }
}
