import type { SystemUi } from './index';
import { RefusalLog } from './refusal_log';
import { type DisplayPage, WebDisplay } from './web_display';
import { type WakeLockPage, WebWakeLock } from './web_wake_lock';

/** What the adapter uses of the browser; tests give it a scripted page. */
export type SystemUiPage = DisplayPage &
  WakeLockPage & {
    readonly document: DisplayPage['document'] & WakeLockPage['document'];
    vibrate(milliseconds: number): void;
  };

type PolicyDocument = Document & {
  permissionsPolicy?: { allowsFeature(feature: string): boolean };
  featurePolicy?: { allowsFeature(feature: string): boolean };
};

/**
 * Whether the page's permissions policy lets it use `feature`; a frame embedded without it is
 * refused, and the browser reports the violation in the console as well.
 */
function policyAllows(feature: string): boolean {
  const { permissionsPolicy, featurePolicy } = document as PolicyDocument;
  return (permissionsPolicy ?? featurePolicy)?.allowsFeature(feature) ?? true;
}

function browserPage(): SystemUiPage {
  const wakeLockUsable = 'wakeLock' in navigator && policyAllows('screen-wake-lock');
  return {
    document,
    wakeLock: wakeLockUsable ? navigator.wakeLock : undefined,
    orientation: screen.orientation as SystemUiPage['orientation'],
    userActivation: 'userActivation' in navigator ? navigator.userActivation : undefined,
    vibrate: (milliseconds) => navigator.vibrate?.(milliseconds),
  };
}

/**
 * The browser's Fullscreen, Screen Orientation, Wake Lock and Vibration APIs, best effort: what
 * the browser refuses is logged once per kind and otherwise changes nothing.
 */
export function createSystemUi(page: SystemUiPage = browserPage()): SystemUi {
  const refusals = new RefusalLog();
  const display = new WebDisplay(page, refusals);
  const wakeLock = new WebWakeLock(page, refusals);
  return {
    async setBarStyle() {
      // A browser page has no system bars of its own to style.
    },
    setMode: (mode) => display.setMode(mode),
    setPreferredOrientations: (orientations) => display.setOrientations(orientations),
    toggleFullscreen: () => display.toggleFullscreen(),
    setWakeLock: (tag, enabled) => wakeLock.set(tag, enabled),
    async selectionClick() {
      page.vibrate(10);
    },
  };
}
