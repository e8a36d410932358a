import { frameScheduler } from '../../platform/frames';
import { logFailure } from '../../platform/log';
import { isAdDue } from '../../services/ad_service';
import { IntentService } from '../../services/intent_service';
import type { LyraMediaPayload } from '../../services/media_payload';
import { PlaybackPreferences, VideoOrientation } from '../../services/playback_preferences';
import { PreparedPlayback } from '../../services/prepared_playback';
import { MediaInput } from '../../utils/media_input';
import { type DisplayOwnerToken, PlaybackDisplay } from '../../services/playback_display';

const RELEASE_CONTEXT = 'PreRollScreen: Releasing the prepared video';

/** How the pre-roll leaves its route; injected so that the state runs without a navigator. */
export interface PreRollNavigation {
  /** Whether a screen lies below the pre-roll's route to return to. */
  canGoBack(): boolean;
  /** Puts the player for the request in place of the pre-roll's route, at once. */
  replaceWithPlayer(
    payload: LyraMediaPayload,
    preparedPlayback: PreparedPlayback | undefined,
  ): void;
  /** Removes the pre-roll's route, back to the screen below it. */
  pop(): void;
  /** Closes the app through the platform's own back navigation. */
  closeApp(): void;
}

export interface PreRollScreenStateFields {
  payload: LyraMediaPayload;
  navigation: PreRollNavigation;
}

/** What the pre-roll draws. */
export type PreRollPage = 'invalidLink' | 'localMedia' | 'break';

function isLocalLink(link: string): boolean {
  return link.startsWith('file://') || link.startsWith('content://');
}

/**
 * The route between a media request and the player. It takes the full-screen display, opens a
 * network video while the break runs so that it starts at once afterwards, and then replaces
 * itself with the player, handing the prepared video over; or it closes without playback.
 */
export class _PreRollScreenState {
  readonly payload: LyraMediaPayload;
  private readonly navigation: PreRollNavigation;
  /** Left, or leaving, for the player or the previous screen. */
  private _navigating = false;
  /** The user closed the screen before playback. */
  private _closing = false;
  private readonly _invalidMedia: boolean;
  private readonly _isLocalMedia: boolean;
  private _displayOwner: DisplayOwnerToken | undefined;
  private _preparedPlayback: PreparedPlayback | undefined;
  private mounted = false;

  constructor({ payload, navigation }: PreRollScreenStateFields) {
    this.payload = payload;
    this.navigation = navigation;
    this._invalidMedia = !MediaInput.isPlayableUrl(payload.url);
    this._isLocalMedia = !this._invalidMedia && isLocalLink(payload.url);
  }

  get page(): PreRollPage {
    if (this._invalidMedia) return 'invalidLink';
    return this._isLocalMedia ? 'localMedia' : 'break';
  }

  mount(): void {
    this.mounted = true;
    // An unusable link takes nothing: no display change, no preparation, no ad.
    if (this._invalidMedia) return;
    this._displayOwner = PlaybackDisplay.acquire(
      this._isLocalMedia ? PlaybackPreferences.value.value.orientation : VideoOrientation.landscape,
    );
    if (this._isLocalMedia || !isAdDue()) {
      frameScheduler().addPostFrameCallback(this.proceedToPlayer);
      frameScheduler().scheduleFrame();
    } else {
      // The video opens while the break waits for its ad.
      this._preparePlayback();
    }
  }

  teardown(): void {
    this.mounted = false;
    // Does nothing once the player was opened with it: the player owns it then.
    this._preparedPlayback?.releaseFromPreRoll().catch(logFailure(RELEASE_CONTEXT));
    // The player that replaces this route takes the display when it mounts, which comes after
    // this teardown in the same commit. Letting go only after that keeps the display in
    // full-screen mode across the hand-over instead of flashing the normal display in between.
    const owner = this._displayOwner;
    void Promise.resolve().then(() => PlaybackDisplay.release(owner));
  }

  /** An ad is about to show: make sure the video is being prepared behind it. */
  readonly prepareAfterAdReady = (): void => {
    this._preparePlayback();
  };

  readonly proceedToPlayer = (): void => {
    if (!this.mounted || this._navigating) return;
    this._navigating = true;
    this._preparedPlayback?.markHandedToPlayer();
    this.navigation.replaceWithPlayer(this.payload, this._preparedPlayback);
  };

  /** The user backed out of the break: no playback, back to the previous screen or out. */
  readonly closeBeforePlayback = async (): Promise<void> => {
    if (this._closing || this._navigating || !this.mounted) return;
    this._closing = true;
    this._navigating = true;
    await this._preparedPlayback?.releaseFromPreRoll().catch(logFailure(RELEASE_CONTEXT));
    if (!this.mounted) return;
    const leavingApp = this.payload.fromExternalApp || !this.navigation.canGoBack();
    PlaybackDisplay.release(this._displayOwner, { restoreDisplay: !leavingApp });
    if (!leavingApp) {
      this.navigation.pop();
      return;
    }
    try {
      await IntentService.finishActivity();
    } catch {
      this.navigation.closeApp();
    }
  };

  /** The invalid-link page's button: back when there is a screen below, otherwise out. */
  readonly closeInvalidLink = (): void => {
    if (this.navigation.canGoBack()) this.navigation.pop();
    else this.navigation.closeApp();
  };

  private _preparePlayback(): void {
    if (!this.mounted || this._navigating || this._isLocalMedia) return;
    this._preparedPlayback ??= new PreparedPlayback({ payload: this.payload });
    this._preparedPlayback.start();
  }
}
