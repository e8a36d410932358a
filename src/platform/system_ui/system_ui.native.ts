import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { DeviceOrientation, SystemUi } from './index';

const ORIENTATION_LOCKS: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

function orientationLock(
  orientations: readonly DeviceOrientation[],
): ScreenOrientation.OrientationLock {
  if (orientations.length === 0) return ScreenOrientation.OrientationLock.DEFAULT;
  const landscape = orientations.every((o) => o !== 'portraitUp');
  if (landscape && orientations.length > 1) return ScreenOrientation.OrientationLock.LANDSCAPE;
  return ORIENTATION_LOCKS[orientations[0]];
}

export function createSystemUi(): SystemUi {
  return {
    async setBarStyle({ lightIcons }) {
      // Edge-to-edge Android draws the bars transparent over the app; only the icon tone is ours.
      setStatusBarStyle(lightIcons ? 'light' : 'dark');
      NavigationBar.NavigationBar.setStyle(lightIcons ? 'dark' : 'light');
    },
    async setMode(mode) {
      const hidden = mode === 'immersiveSticky';
      // With both bars hidden, Android's edge-to-edge window behaves as immersive sticky: a swipe
      // from the edge shows the bars for a while.
      setStatusBarHidden(hidden, 'fade');
      NavigationBar.NavigationBar.setHidden(hidden);
    },
    async setPreferredOrientations(orientations) {
      await ScreenOrientation.lockAsync(orientationLock(orientations));
    },
    async setWakeLock(tag, enabled) {
      if (enabled) await activateKeepAwakeAsync(tag);
      else await deactivateKeepAwake(tag);
    },
    async selectionClick() {
      await Haptics.selectionAsync();
    },
  };
}
