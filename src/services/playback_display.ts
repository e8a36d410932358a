import { log } from '../platform/log';
import { type DeviceOrientation, systemUi } from '../platform/system_ui';
import { VideoOrientation } from './playback_preferences';

/** A screen's claim on the full-screen display; only the newest one counts. */
export type DisplayOwnerToken = { readonly kind: 'DisplayOwnerToken' };

const ORIENTATIONS: Readonly<Record<VideoOrientation, readonly DeviceOrientation[]>> = {
  landscape: ['landscapeLeft', 'landscapeRight'],
  portrait: ['portraitUp'],
  automatic: [],
};

/** The display calls are not awaited; a failure is logged and otherwise changes nothing. */
function applyDisplay(step: Promise<void>): void {
  step.catch((error: unknown) => log(`PlaybackDisplay: ${String(error)}`));
}

/**
 * Video screens take the full-screen display with owner tokens, so that the display stays in
 * full-screen mode while one video screen hands over to the next.
 */
export class PlaybackDisplay {
  private static owner: DisplayOwnerToken | undefined;
  private static orientation: VideoOrientation = VideoOrientation.landscape;

  static acquire(orientation: VideoOrientation): DisplayOwnerToken {
    const token: DisplayOwnerToken = Object.freeze({ kind: 'DisplayOwnerToken' });
    PlaybackDisplay.owner = token;
    PlaybackDisplay.orientation = orientation;
    PlaybackDisplay.reassert(token);
    return token;
  }

  static release(
    token: DisplayOwnerToken | undefined,
    { restoreDisplay = true }: { restoreDisplay?: boolean } = {},
  ): void {
    if (token === undefined || token !== PlaybackDisplay.owner) return;
    PlaybackDisplay.owner = undefined;
    if (restoreDisplay) PlaybackDisplay.restoreIfIdle();
  }

  static reassert(token: DisplayOwnerToken): void {
    if (token !== PlaybackDisplay.owner) return;
    applyDisplay(systemUi().setMode('immersiveSticky'));
    applyDisplay(systemUi().setPreferredOrientations(ORIENTATIONS[PlaybackDisplay.orientation]));
  }

  static updateOrientation(token: DisplayOwnerToken, orientation: VideoOrientation): void {
    if (token !== PlaybackDisplay.owner) return;
    PlaybackDisplay.orientation = orientation;
    PlaybackDisplay.reassert(token);
  }

  static restoreIfIdle(): void {
    if (PlaybackDisplay.owner === undefined) PlaybackDisplay.setPortrait();
  }

  static get hasOwner(): boolean {
    return PlaybackDisplay.owner !== undefined;
  }

  /** Back to the idle state, for tests. */
  static resetForTesting(): void {
    PlaybackDisplay.owner = undefined;
    PlaybackDisplay.orientation = VideoOrientation.landscape;
  }

  private static setPortrait(): void {
    applyDisplay(systemUi().setMode('edgeToEdge'));
    applyDisplay(systemUi().setPreferredOrientations(['portraitUp']));
  }
}
