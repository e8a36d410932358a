/**
 * The family name of the bundled font. The expo-font config plugin (app.json) links it into the
 * app as a font resource of that name; where it is missing, Android falls back to its sans-serif.
 */
export const subtitleFontFamily = 'Noto Sans Arabic';

/** Nothing to load at run time: the font is part of the build. */
export function loadSubtitleFont(): Promise<void> {
  return Promise.resolve();
}

export { MaterialCommunityIcons, MaterialIcons } from './icon_fonts';
