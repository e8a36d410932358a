import { OneShotTimer } from '../../utils/one_shot_timer';

/** A button of a message: what it says and what it does. */
export interface PlayerMessageAction {
  readonly label: string;
  readonly run: () => void;
}

/** One short message at the bottom of the player, in the interface language. */
export interface PlayerMessage {
  readonly text: string;
  readonly action?: PlayerMessageAction;
}

export interface PlayerMessagesHost {
  /** The session is shown and not leaving: only then does a message change the screen. */
  isActive(): boolean;
  redraw(): void;
}

/** How long a message shows when its sender does not say. */
export const SHORT_MESSAGE_MS = 2000;

/**
 * The player's message bar: one message at a time, the newest in place of any other, each gone
 * after its time. A message's button runs its action once and takes the message away.
 */
export class PlayerMessages {
  private shown: PlayerMessage | undefined;
  private readonly timer = new OneShotTimer();
  private readonly host: PlayerMessagesHost;

  constructor(host: PlayerMessagesHost) {
    this.host = host;
  }

  /** The message on the screen; the same object for as long as it shows. */
  get current(): PlayerMessage | undefined {
    return this.shown;
  }

  show(message: PlayerMessage, durationMs: number = SHORT_MESSAGE_MS): void {
    if (!this.host.isActive()) return;
    const shown = Object.freeze({ ...message });
    this.replace(shown);
    this.timer.start(durationMs, () => {
      if (this.shown === shown && this.host.isActive()) this.replace(undefined);
    });
  }

  /** The message's button: its action, once, while that message still shows. */
  runAction(message: PlayerMessage): void {
    if (message !== this.shown || !this.host.isActive()) return;
    this.dismiss();
    message.action?.run();
  }

  dismiss(): void {
    this.timer.cancel();
    if (this.shown !== undefined) this.replace(undefined);
  }

  /** Every way out of the session: nothing shows and nothing is left running. */
  release(): void {
    this.timer.cancel();
    this.shown = undefined;
  }

  private replace(message: PlayerMessage | undefined): void {
    this.shown = message;
    this.host.redraw();
  }
}
