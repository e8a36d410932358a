import { LocaleService } from '../../services/locale_service';
import { SleepTimerService, type SleepTimerOwner } from '../../services/sleep_timer_service';
import type { PlayerMessages } from './player_messages';

/** How long before the sleep timer ends the player says so. */
export const SLEEP_WARNING_MS = 60_000;
/** What the warning's button gives the countdown. */
export const SLEEP_EXTENSION_MINUTES = 15;

/**
 * Says once, a minute before the sleep timer closes the player, that playback stops soon, with a
 * button that gives the countdown a quarter of an hour more; after that the warning comes again
 * a minute before the new end.
 */
export class PlayerSleepWarning {
  private warned = false;
  private listening = false;

  constructor(
    private readonly owner: SleepTimerOwner,
    private readonly messages: PlayerMessages,
  ) {}

  start(): void {
    if (this.listening) return;
    this.listening = true;
    SleepTimerService.value.addListener(this.onTimerChanged);
  }

  release(): void {
    this.listening = false;
    SleepTimerService.value.removeListener(this.onTimerChanged);
  }

  private readonly onTimerChanged = (): void => {
    const { remaining } = SleepTimerService.value.value;
    const due = remaining !== undefined && remaining > 0 && remaining <= SLEEP_WARNING_MS;
    if (!due) {
      this.warned = false;
      return;
    }
    if (this.warned) return;
    this.warned = true;
    this.messages.show(
      {
        text: LocaleService.tr('sleep_warning'),
        action: {
          label: LocaleService.tr('sleep_extend'),
          run: () => SleepTimerService.extend(this.owner, SLEEP_EXTENSION_MINUTES),
        },
      },
      remaining,
    );
  };
}
