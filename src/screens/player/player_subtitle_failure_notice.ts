import { LocaleService } from '../../services/locale_service';
import type { PlayerMessages } from './player_messages';
import { _SubtitleLoadStatus, type PlayerSubtitles } from './player_subtitles';

/** Long enough to read beside a video that has just started. */
export const SUBTITLE_FAILURE_MESSAGE_MS = 4000;

/**
 * Tells the user once per session, in the message bar, that the subtitles could not be loaded;
 * the subtitles button keeps showing it after the message has gone.
 */
export class PlayerSubtitleFailureNotice {
  private told = false;
  private listening = false;

  constructor(
    private readonly subtitles: PlayerSubtitles,
    private readonly messages: PlayerMessages,
  ) {}

  start(): void {
    if (this.listening) return;
    this.listening = true;
    this.subtitles.subtitleStatus.addListener(this.onStatus);
  }

  release(): void {
    this.listening = false;
    this.subtitles.subtitleStatus.removeListener(this.onStatus);
  }

  private readonly onStatus = (): void => {
    if (this.told || this.subtitles.subtitleStatus.value !== _SubtitleLoadStatus.failed) return;
    this.told = true;
    this.messages.show(
      { text: LocaleService.tr('subtitle_unavailable') },
      SUBTITLE_FAILURE_MESSAGE_MS,
    );
  };
}
