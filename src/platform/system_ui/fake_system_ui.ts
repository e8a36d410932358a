/*
 * Lets tests see what was asked of the system UI without touching a screen. The setters for mode,
 * orientations and wake lock update the state first and then append to one shared list, so the
 * list keeps the order of calls across kinds while the fields show the latest outcome.
 */
import type { DeviceOrientation, SystemBarStyle, SystemUi, SystemUiMode } from './index';

export type SystemUiCall =
  | { kind: 'barStyle'; style: SystemBarStyle }
  | { kind: 'mode'; mode: SystemUiMode }
  | { kind: 'orientations'; orientations: readonly DeviceOrientation[] }
  | { kind: 'wakeLock'; tag: string; enabled: boolean }
  | { kind: 'toggleFullscreen' }
  | { kind: 'selectionClick' };

/** Records every call and keeps the resulting state for assertions. */
export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  mode: SystemUiMode | undefined;
  orientations: readonly DeviceOrientation[] | undefined;
  readonly wakeLockTags = new Set<string>();

  get wakeLockHeld(): boolean {
    return this.wakeLockTags.size > 0;
  }

  async setBarStyle(style: SystemBarStyle): Promise<void> {
    this.calls.push({ kind: 'barStyle', style });
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    this.mode = mode;
    this.calls.push({ kind: 'mode', mode });
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied so that a caller changing its array later alters neither this field nor the recorded
    // call, which share the one copy.
    this.orientations = [...orientations];
    this.calls.push({ kind: 'orientations', orientations: this.orientations });
  }

  async toggleFullscreen(): Promise<void> {
    this.calls.push({ kind: 'toggleFullscreen' });
  }

  async setWakeLock(tag: string, enabled: boolean): Promise<void> {
    // Tags form a set, not a count: two enables of the same tag are undone by one disable, yet all
    // three calls are recorded.
    if (enabled) this.wakeLockTags.add(tag);
    else this.wakeLockTags.delete(tag);
    this.calls.push({ kind: 'wakeLock', tag, enabled });
  }

  async selectionClick(): Promise<void> {
    this.calls.push({ kind: 'selectionClick' });
  }
}
