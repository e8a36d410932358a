/*
 * Drives a phone's system UI through expo modules. Bar style and mode go through shared helpers
 * that call back into the bars object defined here, while orientation, keep-awake and haptics go
 * to expo directly. Nothing is caught, so a failing module rejects the promise the caller got.
 */
import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { DeviceOrientation, SystemUi } from './index';
import { applyBarStyle, applyMode, type NativeSystemBars } from './native_system_bars';

const ORIENTATION_LOCKS: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

/**
 * Reduces the list to the single lock that expo accepts: both landscape sides give LANDSCAPE,
 * which lets the device turn between them, while landscapeLeft alone gives LANDSCAPE_LEFT.
 */
function orientationLock(
  orientations: readonly DeviceOrientation[],
): ScreenOrientation.OrientationLock {
  // Must come first: every() is true for an empty list, and the lookup at the end would then use
  // an undefined key.
  if (orientations.length === 0) return ScreenOrientation.OrientationLock.DEFAULT;
  const landscape = orientations.every((o) => o !== 'portraitUp');
  if (landscape && orientations.length > 1) return ScreenOrientation.OrientationLock.LANDSCAPE;
  return ORIENTATION_LOCKS[orientations[0]];
}

const expoBars: NativeSystemBars = {
  setStatusBarStyle: (style) => setStatusBarStyle(style),
  setStatusBarHidden: (hidden) => setStatusBarHidden(hidden, 'fade'),
  setNavigationBarStyle: (style) => NavigationBar.NavigationBar.setStyle(style),
  setNavigationBarHidden: (hidden) => NavigationBar.NavigationBar.setHidden(hidden),
};

export function createSystemUi(): SystemUi {
  return {
    async setBarStyle(style) {
      applyBarStyle(expoBars, style);
    },
    async setMode(mode) {
      applyMode(expoBars, mode);
    },
    async setPreferredOrientations(orientations) {
      await ScreenOrientation.lockAsync(orientationLock(orientations));
    },
    async toggleFullscreen() {
      // The player is always immersive on a phone; there is no switch of the user's own.
    },
    async setWakeLock(tag, enabled) {
      // expo-keep-awake tracks the tags itself, so none are counted here.
      if (enabled) await activateKeepAwakeAsync(tag);
      else await deactivateKeepAwake(tag);
    },
    async selectionClick() {
      await Haptics.selectionAsync();
    },
  };
}
