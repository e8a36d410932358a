import { createPlatformSlot } from '../platform_slot';

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** Immersive sticky hides the system bars; edge-to-edge shows them over the app. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export interface SystemBarStyle {
  transparentBars: boolean;
  lightIcons: boolean;
}

/** System UI controls; every call is best effort and may reject. */
export interface SystemUi {
  setBarStyle(style: SystemBarStyle): Promise<void>;
  setMode(mode: SystemUiMode): Promise<void>;
  /** An empty list hands the choice back to the platform (every orientation the device allows). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The user's own fullscreen switch, where the platform has one (a browser page). */
  toggleFullscreen(): Promise<void>;
  /** Keeps the screen on while any tag holds the wake lock. */
  setWakeLock(tag: string, enabled: boolean): Promise<void>;
  selectionClick(): Promise<void>;
}

const slot = createPlatformSlot<SystemUi>('SystemUi');

export const systemUi = slot.get;
export const installSystemUi = slot.install;
