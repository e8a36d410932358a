import type { RefusalLog } from './refusal_log';

/** What the wake lock uses of the page. */
export interface WakeLockPage {
  /** The Screen Wake Lock API, where the browser has it. */
  readonly wakeLock: WakeLock | undefined;
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

/**
 * The screen wake lock, held while any tag asks for it. The browser lets go of it whenever the
 * page is hidden and refuses it to a hidden page, so it is asked for only while the page is
 * visible, and again each time the page shows. One request at a time: what changed while it was
 * pending is settled when it ends (a lock that nobody wants any more is released at once).
 */
export class WebWakeLock {
  private readonly tags = new Set<string>();
  private sentinel: WakeLockSentinel | undefined;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly page: WakeLockPage,
    private readonly refusals: RefusalLog,
  ) {
    page.document.addEventListener('visibilitychange', () => void this.sync());
  }

  /** Completes once the lock is as the tags ask, as far as the browser allows. */
  set(tag: string, enabled: boolean): Promise<void> {
    if (enabled) this.tags.add(tag);
    else this.tags.delete(tag);
    return this.sync();
  }

  private sync(): Promise<void> {
    if (this.sentinel?.released === true) this.sentinel = undefined;
    if (this.pending !== undefined) return this.pending;
    const wakeLock = this.page.wakeLock;
    const visible = this.page.document.visibilityState === 'visible';
    if (this.tags.size > 0 && visible && this.sentinel === undefined && wakeLock !== undefined) {
      this.pending = this.request(wakeLock);
      return this.pending;
    }
    if (this.tags.size === 0 && this.sentinel !== undefined) return this.release(this.sentinel);
    return Promise.resolve();
  }

  private request(wakeLock: WakeLock): Promise<void> {
    return wakeLock.request('screen').then(
      (sentinel) => {
        this.pending = undefined;
        this.sentinel = sentinel;
        return this.sync();
      },
      (error: unknown) => {
        // Not asked again at once: the next tag or the next time the page shows asks again.
        this.pending = undefined;
        this.refusals.note('The screen wake lock', error);
      },
    );
  }

  private async release(sentinel: WakeLockSentinel): Promise<void> {
    this.sentinel = undefined;
    await sentinel
      .release()
      .catch((error: unknown) => this.refusals.note('Releasing the screen wake lock', error));
  }
}
