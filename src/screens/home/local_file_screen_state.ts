import { IntentService, type PickedVideo } from '../../services/intent_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { LocaleService } from '../../services/locale_service';
import { OneShotTimer } from '../../utils/one_shot_timer';
import { ParsedUri } from '../../utils/uri';
import { ValueHolder } from '../../utils/value_holder';

/** How long a short message stays at the bottom of the tab. */
const MESSAGE_SHOWN_MS = 4000;

/** What the tab needs of the route stack. */
export interface LocalFileNavigation {
  /** Shows the pre-roll for a picked file; completes once the user is back from its player. */
  openPreRoll(payload: LyraMediaPayload): Promise<void>;
}

/** A picked file's title: its name without the extension, unless the name is only an extension. */
function localVideoTitle(name: string): string {
  if (name === '') return LocaleService.tr('local_video');
  const lastDot = name.lastIndexOf('.');
  return lastDot > 0 ? name.slice(0, lastDot) : name;
}

/** The request for a picked file; the picker must give a `content` link. */
function localFilePayload(picked: PickedVideo): LyraMediaPayload {
  const link = ParsedUri.tryParse(picked.uri);
  if (link === undefined || link.scheme.toLowerCase() !== 'content') {
    throw new Error('Invalid document URI');
  }
  return new LyraMediaPayload({
    url: picked.uri,
    title: localVideoTitle(picked.name),
    subtitleFallbackUrls: [],
    fromExternalApp: false,
    resumedWithoutAd: false,
  });
}

/**
 * The local-file tab's state: one pick at a time, and the button stays busy while the pick's
 * pre-roll and player are on top, so that no second video starts under them.
 */
export class _LocalFileScreenState {
  private _isOpening = false;
  private _messageKey: string | undefined;
  private mounted = false;
  /** Counts the changes the tab shows; the tab redraws on each. */
  readonly redraws = new ValueHolder(0);
  private readonly messageTimer = new OneShotTimer();

  constructor(private readonly navigation: LocalFileNavigation) {}

  get isOpening(): boolean {
    return this._isOpening;
  }

  /** The string key of the short message shown at the bottom, if any. */
  get messageKey(): string | undefined {
    return this._messageKey;
  }

  mount(): void {
    this.mounted = true;
  }

  teardown(): void {
    this.mounted = false;
    this.messageTimer.cancel();
  }

  async openFile(): Promise<void> {
    if (this._isOpening) return;
    this.setState(() => (this._isOpening = true));
    try {
      const picked = await IntentService.pickVideo();
      if (!this.mounted) return;
      if (picked === undefined || picked.uri === '') {
        this.setState(() => (this._isOpening = false));
        return;
      }
      await this.navigation.openPreRoll(localFilePayload(picked));
    } catch {
      if (this.mounted) this.showMessage('open_file_error');
    }
    if (this.mounted) this.setState(() => (this._isOpening = false));
  }

  private showMessage(key: string): void {
    this.setState(() => (this._messageKey = key));
    this.messageTimer.start(MESSAGE_SHOWN_MS, () => {
      if (this.mounted) this.setState(() => (this._messageKey = undefined));
    });
  }

  private setState(change: () => void): void {
    change();
    if (this.mounted) this.redraws.value += 1;
  }
}
