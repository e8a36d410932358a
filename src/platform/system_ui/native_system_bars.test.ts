import { applyBarStyle, type BarContentStyle, type NativeSystemBars } from './native_system_bars';

/**
 * The window's bar appearance as the two modules' Android code leaves it. expo-status-bar turns
 * "light" into React Native's light-content (light icons); expo-navigation-bar's native setStyle
 * takes "dark" for dark content and sets a light navigation-bar appearance (dark icons).
 */
class ScriptedAndroidBars implements NativeSystemBars {
  lightStatusBarAppearance: boolean | undefined;
  lightNavigationBarAppearance: boolean | undefined;

  setStatusBarStyle(style: BarContentStyle): void {
    this.lightStatusBarAppearance = style === 'dark';
  }

  setNavigationBarStyle(style: BarContentStyle): void {
    this.lightNavigationBarAppearance = style === 'dark';
  }

  setStatusBarHidden(): void {}

  setNavigationBarHidden(): void {}
}

describe('the bar style on Android', () => {
  it.each([
    ['light icons on both bars', true, false],
    ['dark icons on both bars', false, true],
  ])('gives %s', (_case, lightIcons, lightAppearance) => {
    const bars = new ScriptedAndroidBars();
    applyBarStyle(bars, { transparentBars: true, lightIcons });
    expect(bars.lightStatusBarAppearance).toBe(lightAppearance);
    expect(bars.lightNavigationBarAppearance).toBe(lightAppearance);
  });
});
