import type { SystemBarStyle, SystemUiMode } from './index';

/** The tone of a bar's icons and text, as expo's bar modules name it: "light" is light icons. */
export type BarContentStyle = 'light' | 'dark';

/** What the Android adapter asks of the status bar and the navigation bar. */
export interface NativeSystemBars {
  setStatusBarStyle(style: BarContentStyle): void;
  setStatusBarHidden(hidden: boolean): void;
  setNavigationBarStyle(style: BarContentStyle): void;
  setNavigationBarHidden(hidden: boolean): void;
}

/**
 * Edge-to-edge Android draws both bars transparent over the app; only the icon tone is ours. Both
 * modules take the tone of the content: expo-navigation-bar's "dark" gives dark icons (on what
 * it takes for a light bar), whatever its type notes say.
 */
export function applyBarStyle(bars: NativeSystemBars, { lightIcons }: SystemBarStyle): void {
  const content: BarContentStyle = lightIcons ? 'light' : 'dark';
  bars.setStatusBarStyle(content);
  bars.setNavigationBarStyle(content);
}

/**
 * With both bars hidden, Android's edge-to-edge window behaves as immersive sticky: a swipe from
 * the edge shows the bars for a while.
 */
export function applyMode(bars: NativeSystemBars, mode: SystemUiMode): void {
  const hidden = mode === 'immersiveSticky';
  bars.setStatusBarHidden(hidden);
  bars.setNavigationBarHidden(hidden);
}
