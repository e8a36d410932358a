import type { DeviceOrientation, SystemUiMode } from './index';
import type { RefusalLog } from './refusal_log';

type LockableOrientation = Pick<ScreenOrientation, 'unlock'> & {
  lock?: (orientation: string) => Promise<void>;
};

/** What the display uses of the page. */
export interface DisplayPage {
  readonly document: {
    readonly fullscreenElement: object | null;
    readonly fullscreenEnabled: boolean;
    readonly documentElement: { requestFullscreen(): Promise<void> };
    exitFullscreen(): Promise<void>;
    addEventListener(
      type: 'fullscreenchange' | 'pointerup' | 'keydown',
      listener: () => void,
      options?: { capture: boolean },
    ): void;
  };
  /** The Screen Orientation API, where the browser has it. */
  readonly orientation: LockableOrientation | undefined;
  /** Whether a user's gesture is under way, where the browser tells it. */
  readonly userActivation: { readonly isActive: boolean } | undefined;
}

function webOrientationLock(orientations: readonly DeviceOrientation[]): string | undefined {
  if (orientations.length === 0) return undefined;
  if (orientations.every((o) => o !== 'portraitUp')) return 'landscape';
  return 'portrait-primary';
}

/**
 * Fullscreen and the orientation lock, asked for only where a browser grants them: fullscreen in
 * answer to a user's gesture (otherwise the browser refuses it and warns in the console), the
 * orientation lock only in fullscreen. Fullscreen asked for without a gesture (a player opened
 * by a link) is entered at the user's next tap or key, once; a user who leaves it is not pulled
 * back. The wanted orientation is kept and applied whenever the page enters fullscreen; leaving
 * fullscreen unlocks it by itself.
 */
export class WebDisplay {
  private orientationLock: string | undefined;
  /** Fullscreen was asked for when no gesture allowed it. */
  private fullscreenAwaitsGesture = false;

  constructor(
    private readonly page: DisplayPage,
    private readonly refusals: RefusalLog,
  ) {
    const { document } = page;
    document.addEventListener('fullscreenchange', () => void this.applyOrientation());
    const onGesture = () => void this.enterAwaitedFullscreen();
    document.addEventListener('pointerup', onGesture, { capture: true });
    document.addEventListener('keydown', onGesture, { capture: true });
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    const fullscreen = this.page.document.fullscreenElement !== null;
    this.fullscreenAwaitsGesture = false;
    if (mode === 'edgeToEdge' && fullscreen) await this.leaveFullscreen();
    else if (mode === 'immersiveSticky' && !fullscreen) {
      if (this.mayEnterFullscreen) await this.enterFullscreen();
      else this.fullscreenAwaitsGesture = this.page.document.fullscreenEnabled;
    }
  }

  /** The user's own switch (a key): into fullscreen, or out of it. */
  async toggleFullscreen(): Promise<void> {
    this.fullscreenAwaitsGesture = false;
    if (this.page.document.fullscreenElement !== null) await this.leaveFullscreen();
    else if (this.mayEnterFullscreen) await this.enterFullscreen();
  }

  private async enterAwaitedFullscreen(): Promise<void> {
    if (!this.fullscreenAwaitsGesture || !this.mayEnterFullscreen) return;
    this.fullscreenAwaitsGesture = false;
    if (this.page.document.fullscreenElement === null) await this.enterFullscreen();
  }

  private async enterFullscreen(): Promise<void> {
    try {
      await this.page.document.documentElement.requestFullscreen();
    } catch (error) {
      this.refusals.note('Fullscreen', error);
    }
  }

  private async leaveFullscreen(): Promise<void> {
    try {
      await this.page.document.exitFullscreen();
    } catch (error) {
      this.refusals.note('Fullscreen', error);
    }
  }

  /** Allowed to the page, during a user's gesture (or where the browser does not tell). */
  private get mayEnterFullscreen(): boolean {
    const { document, userActivation } = this.page;
    return document.fullscreenEnabled && userActivation?.isActive !== false;
  }

  async setOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientationLock = webOrientationLock(orientations);
    await this.applyOrientation();
  }

  private async applyOrientation(): Promise<void> {
    const orientation = this.page.orientation;
    if (orientation === undefined || this.page.document.fullscreenElement === null) return;
    try {
      if (this.orientationLock === undefined) orientation.unlock();
      else await orientation.lock?.(this.orientationLock);
    } catch (error) {
      this.refusals.note('The screen orientation lock', error);
    }
  }
}
