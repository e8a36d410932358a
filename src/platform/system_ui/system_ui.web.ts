import type { DeviceOrientation, SystemUi } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

function webOrientationLock(orientations: readonly DeviceOrientation[]): string | undefined {
  if (orientations.length === 0) return undefined;
  if (orientations.every((o) => o !== 'portraitUp')) return 'landscape';
  return 'portrait-primary';
}

/** The browser's Fullscreen, Screen Orientation, Wake Lock and Vibration APIs, best effort. */
export function createSystemUi(): SystemUi {
  const wakeLockTags = new Set<string>();
  let wakeLock: WakeLockSentinel | undefined;

  async function syncWakeLock(): Promise<void> {
    if (wakeLockTags.size > 0 && wakeLock === undefined && 'wakeLock' in navigator) {
      wakeLock = await navigator.wakeLock.request('screen');
    } else if (wakeLockTags.size === 0 && wakeLock !== undefined) {
      const released = wakeLock;
      wakeLock = undefined;
      await released.release();
    }
  }

  return {
    async setBarStyle() {
      // A browser page has no system bars of its own to style.
    },
    async setMode(mode) {
      const fullscreen = document.fullscreenElement !== null;
      if (mode === 'immersiveSticky' && !fullscreen && document.fullscreenEnabled) {
        await document.documentElement.requestFullscreen();
      } else if (mode === 'edgeToEdge' && fullscreen) {
        await document.exitFullscreen();
      }
    },
    async setPreferredOrientations(orientations) {
      const orientation = screen.orientation as LockableOrientation | undefined;
      const lock = webOrientationLock(orientations);
      if (orientation === undefined) return;
      if (lock === undefined) orientation.unlock();
      else await orientation.lock?.(lock);
    },
    async setWakeLock(tag, enabled) {
      if (enabled) wakeLockTags.add(tag);
      else wakeLockTags.delete(tag);
      await syncWakeLock();
    },
    async selectionClick() {
      navigator.vibrate?.(10);
    },
  };
}
