import type { SystemUiPage } from './system_ui.web';

function refusal(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

class ScriptedSentinel extends EventTarget implements WakeLockSentinel {
  readonly type = 'screen';
  onrelease: WakeLockSentinel['onrelease'] = null;
  released = false;

  async release(): Promise<void> {
    this.released = true;
  }
}

/** How the scripted wake lock answers a request. */
export type WakeLockAnswer = 'grant' | 'hold' | 'refuse';

/**
 * The Screen Wake Lock API as browsers behave: a hidden page is refused, and every lock is let go
 * of when the page is hidden. `answer` scripts the requests of a visible page; held ones wait for
 * `grantHeld`.
 */
export class ScriptedWakeLock implements WakeLock {
  answer: WakeLockAnswer = 'grant';
  requests = 0;
  private readonly sentinels: ScriptedSentinel[] = [];
  private readonly held: (() => void)[] = [];

  constructor(private readonly isVisible: () => boolean) {}

  /** The locks granted and not released. */
  get active(): number {
    return this.sentinels.filter((sentinel) => !sentinel.released).length;
  }

  request(): Promise<WakeLockSentinel> {
    this.requests += 1;
    if (!this.isVisible()) {
      return Promise.reject(refusal('NotAllowedError', 'The requesting page is not visible'));
    }
    if (this.answer === 'refuse') {
      return Promise.reject(refusal('NotAllowedError', 'Wake lock permission denied'));
    }
    const sentinel = new ScriptedSentinel();
    const grant = () => this.sentinels.push(sentinel);
    if (this.answer === 'grant') {
      grant();
      return Promise.resolve(sentinel);
    }
    return new Promise((resolve) => this.held.push(() => resolve((grant(), sentinel))));
  }

  grantHeld(): void {
    for (const grant of this.held.splice(0)) grant();
  }

  releaseAll(): void {
    for (const sentinel of this.sentinels) sentinel.released = true;
  }
}

/** Visibility and fullscreen as a browser keeps them; fullscreen only during a user's gesture. */
class ScriptedDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  fullscreenElement: object | null = null;
  readonly fullscreenEnabled = true;
  fullscreenRequests = 0;
  readonly documentElement = { requestFullscreen: () => this.requestFullscreen() };
  private readonly events = new EventTarget();

  constructor(private readonly userActivation: { readonly isActive: boolean }) {}

  addEventListener(type: string, listener: () => void): void {
    this.events.addEventListener(type, listener);
  }

  async exitFullscreen(): Promise<void> {
    this.changeFullscreen(null);
  }

  dispatch(type: string): void {
    this.events.dispatchEvent(new Event(type));
  }

  private async requestFullscreen(): Promise<void> {
    this.fullscreenRequests += 1;
    if (!this.userActivation.isActive) throw new TypeError('Permissions check failed');
    this.changeFullscreen({});
  }

  private changeFullscreen(element: object | null): void {
    this.fullscreenElement = element;
    this.dispatch('fullscreenchange');
  }
}

/**
 * A page for the web system UI adapter: visibility, fullscreen, the orientation lock and the
 * user's activation, each granted or refused as a browser does, with every request counted.
 */
export class ScriptedBrowserPage implements SystemUiPage {
  readonly userActivation = { isActive: true };
  readonly document = new ScriptedDocument(this.userActivation);
  readonly wakeLock = new ScriptedWakeLock(() => this.document.visibilityState === 'visible');
  readonly orientationLocks: string[] = [];
  /** When set, the orientation lock is refused with an error of this name. */
  orientationRefusal: string | undefined;

  readonly orientation = {
    lock: async (orientation: string) => {
      this.orientationLocks.push(orientation);
      if (this.orientationRefusal !== undefined) {
        throw refusal(this.orientationRefusal, 'Screen orientation lock refused');
      }
    },
    unlock: () => undefined,
  };

  vibrate(): void {}

  /** The user switches to another tab: the browser lets go of the wake lock. */
  hide(): void {
    this.document.visibilityState = 'hidden';
    this.wakeLock.releaseAll();
    this.document.dispatch('visibilitychange');
  }

  show(): void {
    this.document.visibilityState = 'visible';
    this.document.dispatch('visibilitychange');
  }
}
