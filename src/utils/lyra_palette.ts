import { DarkTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { argbToCss } from './argb_color';
import type { InterfacePalette } from './interface_palette';

export interface PaletteColors {
  /** ARGB. */
  readonly accent: number;
  /** ARGB. */
  readonly background: number;
}

const PALETTES: Readonly<Record<InterfacePalette, PaletteColors>> = Object.freeze({
  midnight: { accent: 0xff00e5ff, background: 0xff090a10 },
  violet: { accent: 0xffb9a0ff, background: 0xff100c19 },
  emerald: { accent: 0xff60e6ae, background: 0xff081410 },
  amber: { accent: 0xffffcc80, background: 0xff171108 },
});

/** Colours that every palette shares, as ARGB. */
export const FixedColors = Object.freeze({
  secondary: 0xff7c4dff,
  error: 0xffcf6679,
  surface: 0xff12141f,
  schemeBackground: 0xff121212,
  onAccent: 0xff000000,
  onSurface: 0xffffffff,
  cardOutline: 0xff262b40,
});

/** Android ships Roboto; elsewhere the stack falls back to the system's sans-serif. */
const FONT_FAMILY = Platform.OS === 'android' ? 'Roboto' : 'Roboto, system-ui, sans-serif';

export interface LyraThemeData {
  readonly brightness: 'dark';
  readonly fontFamily: string;
  readonly colors: {
    readonly primary: number;
    readonly screenBackground: number;
    readonly secondary: number;
    readonly error: number;
    readonly surface: number;
    readonly background: number;
    readonly onPrimary: number;
    readonly onSecondary: number;
    readonly onError: number;
    readonly onSurface: number;
    readonly onBackground: number;
  };
  readonly appBar: {
    readonly backgroundColor: number;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleColor: number;
    readonly titleFontSize: number;
    readonly titleFontWeight: '700';
    readonly titleLetterSpacing: number;
  };
  readonly card: {
    readonly backgroundColor: number;
    readonly elevation: number;
    readonly borderRadius: number;
    readonly borderColor: number;
    readonly borderWidth: number;
  };
  /** The same theme in the form the route stack takes. */
  readonly navigation: Theme;
}

/** The two colours of a palette. */
export function paletteColors(palette: InterfacePalette): PaletteColors {
  return PALETTES[palette];
}

/** A complete dark theme around a palette's two colours, built anew on each call. */
export function darkThemeOf({ accent, background }: PaletteColors): LyraThemeData {
  const colors = {
    primary: accent,
    screenBackground: background,
    secondary: FixedColors.secondary,
    error: FixedColors.error,
    surface: FixedColors.surface,
    background: FixedColors.schemeBackground,
    onPrimary: FixedColors.onAccent,
    onSecondary: FixedColors.onAccent,
    onError: FixedColors.onAccent,
    onSurface: FixedColors.onSurface,
    onBackground: FixedColors.onSurface,
  };
  return {
    brightness: 'dark',
    fontFamily: FONT_FAMILY,
    colors,
    appBar: {
      backgroundColor: background,
      elevation: 0,
      centerTitle: false,
      titleColor: FixedColors.onSurface,
      titleFontSize: 20,
      titleFontWeight: '700',
      titleLetterSpacing: 0.5,
    },
    card: {
      backgroundColor: FixedColors.surface,
      elevation: 0,
      borderRadius: 16,
      borderColor: FixedColors.cardOutline,
      borderWidth: 1,
    },
    navigation: navigationTheme(accent, background),
  };
}

function navigationTheme(accent: number, background: number): Theme {
  const font = (fontWeight: Theme['fonts']['regular']['fontWeight']) => ({
    fontFamily: FONT_FAMILY,
    fontWeight,
  });
  return {
    dark: true,
    colors: {
      primary: argbToCss(accent),
      background: argbToCss(background),
      card: argbToCss(background),
      text: argbToCss(FixedColors.onSurface),
      border: argbToCss(FixedColors.cardOutline),
      notification: argbToCss(FixedColors.error),
    },
    fonts: {
      ...DarkTheme.fonts,
      regular: font('400'),
      medium: font('500'),
      bold: font('700'),
      heavy: font('800'),
    },
  };
}
