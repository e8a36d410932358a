import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { ignoreExpected } from '../../platform/log';
import { AdService } from '../../services/ad_service';
import type { LyraMediaPayload } from '../../services/media_payload';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences, type VideoOrientation } from '../../services/playback_preferences';
import { SleepTimerService, type SleepTimerValue } from '../../services/sleep_timer_service';
import type { InterfacePalette } from '../../utils/interface_palette';
import { ValueHolder } from '../../utils/value_holder';
import { _formatDuration } from '../shared/player_formatting';
import { sleepDurationLabel } from './sleep_timer_dialog';
import { typedLinkPayload } from './typed_link_payload';

/** The dialogs of the settings page and what each answers. */
export interface SettingsDialogAnswers {
  sleepTimer: number;
  orientation: VideoOrientation;
  palette: InterfacePalette;
  networkLink: string;
}

export type SettingsDialogKind = keyof SettingsDialogAnswers;

/** The open dialog; `answer` closes it, undefined when it was dismissed. */
export type OpenSettingsDialog = {
  [Kind in SettingsDialogKind]: {
    kind: Kind;
    answer(value: SettingsDialogAnswers[Kind] | undefined): void;
  };
}[SettingsDialogKind];

/** Where the settings page leads. */
export interface SettingsNavigation {
  /** Shows the pre-roll screen for a request; completes once its route has been removed. */
  openPreRoll(payload: LyraMediaPayload): Promise<void>;
  /** Shows the privacy policy; completes once the user has closed it. */
  openPrivacyPolicy(): Promise<void>;
}

/** The sleep timer's line under its tile: off, waiting for playback, or the time left. */
export function _sleepStatus(timer: SleepTimerValue): string {
  const { minutes, remaining } = timer;
  if (minutes === undefined) return LocaleService.tr('sleep_off');
  if (remaining === undefined) {
    return `${sleepDurationLabel(minutes)} · ${LocaleService.tr('sleep_ready')}`;
  }
  return `${LocaleService.tr('sleep_remaining')} ${_formatDuration(remaining)}`;
}

/**
 * The settings page's state. It keeps no setting itself: each choice goes to the service that
 * keeps it, and the page redraws when those services change.
 */
export class _SettingsScreenState {
  private _adPrivacyRequired = false;
  private _openingNetworkLink = false;
  private openingPrivacyPolicy = false;
  private mounted = false;
  private dialog: OpenSettingsDialog | undefined;
  /** Counts privacy questions, so that only the latest answer is kept. */
  private adPrivacyQuestions = 0;
  /** Counts the changes the page shows; the page redraws on each. */
  readonly redraws = new ValueHolder(0);
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly navigation: SettingsNavigation) {}

  get adPrivacyRequired(): boolean {
    return this._adPrivacyRequired;
  }

  get openDialog(): OpenSettingsDialog | undefined {
    return this.dialog;
  }

  mount(): void {
    this.mounted = true;
    this.stopLifecycle = appLifecycle().addListener(this.onLifecycleChanged);
    PlaybackPreferences.value.addListener(this._refreshPreferences);
    SleepTimerService.value.addListener(this._refreshPreferences);
    AdService.consentChanges.addListener(this._refreshAdPrivacy);
    this._refreshAdPrivacy();
    AdService.whenInitialized.then(this._refreshAdPrivacy, ignoreExpected('AdService logs it'));
  }

  teardown(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    PlaybackPreferences.value.removeListener(this._refreshPreferences);
    SleepTimerService.value.removeListener(this._refreshPreferences);
    AdService.consentChanges.removeListener(this._refreshAdPrivacy);
    this.dialog?.answer(undefined);
  }

  async configureSleep(): Promise<void> {
    const minutes = await this.showDialog('sleepTimer');
    if (!this.mounted || minutes === undefined) return;
    if (minutes === 0) SleepTimerService.cancel();
    else SleepTimerService.setMinutes(minutes);
  }

  async chooseOrientation(): Promise<void> {
    const orientation = await this.showDialog('orientation');
    if (orientation !== undefined) await PlaybackPreferences.setOrientation(orientation);
  }

  async choosePalette(): Promise<void> {
    const palette = await this.showDialog('palette');
    if (palette !== undefined) await PlaybackPreferences.setPalette(palette);
  }

  /** Asks for a link and plays it; does nothing while a link asked for here is open. */
  async openNetworkLink(): Promise<void> {
    if (this._openingNetworkLink) return;
    this._openingNetworkLink = true;
    try {
      const link = await this.showDialog('networkLink');
      if (!this.mounted || link === undefined) return;
      // The pre-roll decides whether an ad is due.
      await this.navigation.openPreRoll(typedLinkPayload(link));
    } finally {
      this._openingNetworkLink = false;
    }
  }

  /** Opens the privacy policy; a press while its page is open (or opening) stacks no other. */
  async openPrivacyPolicy(): Promise<void> {
    if (this.openingPrivacyPolicy) return;
    this.openingPrivacyPolicy = true;
    try {
      await this.navigation.openPrivacyPolicy();
    } finally {
      this.openingPrivacyPolicy = false;
    }
  }

  /** Opens a dialog and waits for its answer. While another dialog is open it answers nothing. */
  private showDialog<Kind extends SettingsDialogKind>(
    kind: Kind,
  ): Promise<SettingsDialogAnswers[Kind] | undefined> {
    if (this.dialog !== undefined || !this.mounted) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const dialog = {
        kind,
        answer: (value: SettingsDialogAnswers[Kind] | undefined) => {
          if (this.dialog !== dialog) return;
          this.dialog = undefined;
          this.setState();
          resolve(value);
        },
      };
      this.dialog = dialog as OpenSettingsDialog;
      this.setState();
    });
  }

  private readonly _refreshPreferences = (): void => {
    if (this.mounted) this.setState();
  };

  private readonly _refreshAdPrivacy = (): void => {
    if (!this.mounted) return;
    const question = ++this.adPrivacyQuestions;
    void AdService.isPrivacyOptionsRequired().then((required) => {
      if (!this.mounted || question !== this.adPrivacyQuestions) return;
      if (required === this._adPrivacyRequired) return;
      this._adPrivacyRequired = required;
      this.setState();
    }, ignoreExpected('it answers false on failure'));
  };

  private readonly onLifecycleChanged = (state: AppLifecycleState): void => {
    if (state === 'resumed') this._refreshAdPrivacy();
  };

  private setState(): void {
    this.redraws.value += 1;
  }
}
