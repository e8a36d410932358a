import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { logFailure } from '../../platform/log';
import { systemUi } from '../../platform/system_ui';
import type { VideoController, VideoValue } from '../../platform/video';
import { Signal } from '../../utils/signal';
import { IntentService, type PlaybackEndReason } from '../../services/intent_service';
import type { LyraMediaPayload } from '../../services/media_payload';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences, VideoOrientation } from '../../services/playback_preferences';
import type { PreparedPlayback } from '../../services/prepared_playback';
import { openRequestVideo } from '../../services/request_video';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { type DisplayOwnerToken, PlaybackDisplay } from '../../services/playback_display';
import { rejectedLinkStatus } from '../../utils/playback_link_failure';
import { classifyPlaybackFailure } from '../../utils/playback_failure_kind';
import { PlaybackStartupAttempt, PlaybackStartupCancelled } from '../../utils/playback_startup';
import { reuseIfUnchanged } from '../../utils/shallow_equal';
import { ValueHolder } from '../../utils/value_holder';
import { PlayerControls } from './player_controls';
import { playbackFailureText } from './player_failure_text';
import { PlayerMessages } from './player_messages';
import { PlayerSleepWarning } from './player_sleep_warning';
import { PlayerSubtitleFailureNotice } from './player_subtitle_failure_notice';
import { _getBufferedPositionMs } from '../shared/player_formatting';
import { PlayerQuality } from './player_quality';
import { PlayerResume } from './player_resume';
import { NO_PROGRESS, type PlaybackProgress, type PlayerScreenView } from './player_screen_view';
import { PlayerStartupSlot, settled } from './player_startup_slot';
import { PlayerSubtitles } from './player_subtitles';
import { PlayerTracks } from './player_tracks';

/** How the session leaves its route; injected so that the session runs without a navigator. */
export interface PlayerNavigation {
  /** Whether a screen lies below the player's route to return to. */
  canGoBack(): boolean;
  /** Removes the player's route, back to the screen below it. */
  pop(): void;
  /** Closes whatever is shown above the player's route (dialogs of other screens). */
  popToPlayer(): void;
  /** Closes the app through the platform's own back navigation. */
  closeApp(): void;
}

export interface PlayerScreenStateFields {
  payload: LyraMediaPayload;
  /** The controller opened during the pre-roll, when the player follows one. */
  preparedPlayback?: PreparedPlayback;
  navigation: PlayerNavigation;
}

const ignore = (): void => undefined;

function isInterruption(error: unknown): boolean {
  return error instanceof PlaybackStartupCancelled && !error.timedOut;
}

/** What one run of `initPlayer` has opened, so that its failure path can release it. */
interface StartupRun {
  attempt: PlaybackStartupAttempt | undefined;
}

let sessionCount = 0;

/**
 * One playback session of the player screen. It owns at most one playing controller at a time,
 * starts it under the start-up budget, follows it, and releases it, its timers and its
 * subscriptions on every way out. Every asynchronous step re-checks after each wait that the
 * session still owns what it was doing, since the user may have retried or left meanwhile.
 *
 * The controls and gestures, quality switching and subtitles are collaborators behind narrow
 * interfaces; the session keeps start-up, exit, lifecycle and the reports, and publishes one
 * snapshot of everything drawn (`view`) and, apart from it, the playing position (`progress`).
 */
export class _PlayerScreenState {
  private readonly preparedPlayback: PreparedPlayback | undefined;
  private readonly navigation: PlayerNavigation;
  /** The screen is shown: set on mount, cleared at teardown. */
  private mounted = false;
  private stopLifecycle: (() => void) | undefined;
  /** Holds the wake lock for this session only, so that another session cannot release it. */
  private readonly wakeLockTag = `player-session-${++sessionCount}`;

  private currentController: VideoController | undefined;
  private _isReady = false;
  private _hasError = false;
  private _errorMessage = '';
  private _isReturningLinkFailure = false;
  private _subtitleSheetVisible = false;
  private _initGeneration = 0;
  /** The start-up or quality switch in flight, and the latest controller release. */
  private readonly slot = new PlayerStartupSlot();
  private _foregroundWaiter: Signal<void> | undefined;
  private _isInitializing = false;
  private _activePayload: LyraMediaPayload;
  private _displayOwner: DisplayOwnerToken | undefined;
  private readonly _sleepTimerOwner: object = Object.freeze({});
  private _completionSeen = false;
  private _resumeAfterBackground = false;
  private _isExiting = false;
  /**
   * The answer to a caller that asked how playback ended, given by the back action and the end
   * of the video. An accepted failure report leaves without it: the report is the answer.
   */
  private _callerAnswer: Promise<void> | undefined;

  /** Diagnostics of the start-up stages are not kept. */
  private readonly _recordStartupStage = ignore;

  /** Everything the screen draws but the position. */
  readonly view: ValueHolder<PlayerScreenView>;
  /** The position, duration and buffered mark of the playing video. */
  readonly progress = new ValueHolder<PlaybackProgress>(NO_PROGRESS);

  readonly controls = new PlayerControls({
    controller: () => this._controller,
    isMounted: () => this.mounted,
    isExiting: () => this._isExiting,
    hasError: () => this._hasError,
    isReady: () => this._isReady,
    isSwitchingQuality: () => this.quality.isSwitchingQuality,
    redraw: () => this.setState(),
    playbackSpeedSet: () => this.subtitles.playbackSpeedChanged(),
  });

  /** The message bar. */
  readonly messages = new PlayerMessages({
    isActive: () => this.mounted && !this._isExiting,
    redraw: () => this.setState(),
  });

  /** The sleep timer's warning a minute before it closes the player. */
  private readonly sleepWarning = new PlayerSleepWarning(this._sleepTimerOwner, this.messages);

  readonly quality: PlayerQuality = new PlayerQuality({
    session: {
      activePayload: () => this._activePayload,
      controller: () => this._controller,
      isActive: () => this.mounted && !this._isExiting,
      isInitializing: () => this._isInitializing,
      adoptSwitch: (old, next, payload) => {
        old.removeListener(this._onControllerTick);
        this._controller = next;
        next.addListener(this._onControllerTick);
        this._activePayload = payload;
      },
      waitForForeground: () => this._waitForForeground(),
      resumePlayback: () => this.resumePlayback(),
      redraw: () => this.setState(),
    },
    controls: this.controls,
    slot: this.slot,
    onStage: this._recordStartupStage,
  });

  /** The subtitle side: its load, its timing and the choices of the settings sheet. */
  readonly subtitles = new PlayerSubtitles({
    activePayload: () => this._activePayload,
    readPosition: () => this._controller?.readLivePosition(),
    isPlaying: () => {
      const value = this._controller?.value;
      return value?.isPlaying === true && !value.isBuffering;
    },
    playbackSpeed: () => this.controls.playbackSpeed,
    isActive: () => this.mounted && !this._isExiting,
    isReady: () => this._isReady,
    redraw: () => this.setState(),
    takePreparedLoad: (payload) => this.preparedPlayback?.takeSubtitles(payload),
  });

  /** Where the video starts, the note that it resumed, and the positions kept. */
  readonly resume: PlayerResume;
  /** The media's own audio and subtitle tracks, chosen in the playing controller. */
  readonly tracks = new PlayerTracks(
    {
      activePayload: () => this._activePayload,
      controller: () => this._controller,
      isActive: () => this.mounted && !this._isExiting,
      keepControlsUp: () => this.controls.startControlsAutoHideTimer(),
      redraw: () => this.setState(),
    },
    this.subtitles,
  );

  /** The message bar's word that the subtitles could not be loaded. */
  private readonly subtitleFailureNotice = new PlayerSubtitleFailureNotice(
    this.subtitles,
    this.messages,
  );

  constructor({ payload, preparedPlayback, navigation }: PlayerScreenStateFields) {
    this._activePayload = payload;
    this.resume = new PlayerResume({
      payload,
      controller: () => this._controller,
      messages: this.messages,
      seekToStart: () => this.controls.currentSeekQueue()?.seekTo(0),
    });
    this.preparedPlayback = preparedPlayback;
    this.navigation = navigation;
    this.view = new ValueHolder(this.currentView());
  }

  // ---- Drawing -------------------------------------------------------------------------------

  private currentView(): PlayerScreenView {
    const controller = this._controller;
    const value = controller?.value;
    const showsVideo = this._isReady && value?.isInitialized === true;
    return {
      title: this._activePayload.title,
      videoController: showsVideo ? controller : undefined,
      isReady: this._isReady,
      hasError: this._hasError,
      errorMessage: this._errorMessage,
      isInitializing: this._isInitializing,
      isPlaying: value?.isPlaying === true,
      isBuffering: showsVideo && value.isBuffering,
      videoWidth: value?.size.width ?? 0,
      videoHeight: value?.size.height ?? 0,
      missingPicture: showsVideo ? value.missingPicture : undefined,
      playRefused: showsVideo && value.playRefused && !value.isPlaying,
      subtitleSheetVisible: this._subtitleSheetVisible,
      controls: this.controls.view,
      quality: this.quality.view,
      subtitles: this.subtitles.view,
      message: this.messages.current,
      tracks: this.tracks.view,
    };
  }

  /** Applies a change and publishes a new snapshot while the screen is shown, if one changed. */
  private setState(change: () => void = ignore): void {
    change();
    if (!this.mounted) return;
    this.view.value = Object.freeze(reuseIfUnchanged(this.view.value, this.currentView()));
  }

  private publishProgress(value: VideoValue): void {
    const duration = value.duration;
    const next = {
      position: value.position,
      duration,
      buffered: _getBufferedPositionMs(value, duration),
    };
    this.progress.value = Object.freeze(reuseIfUnchanged(this.progress.value, next));
  }

  // ---- Creation ------------------------------------------------------------------------------

  /** The screen is shown: takes the display, the wake lock and the sleep timer, and starts. */
  mount(): void {
    if (this.mounted || this._isExiting) return;
    this.mounted = true;
    this.stopLifecycle = appLifecycle().addListener(this._onLifecycleChanged);
    this._setWakeLock(true);
    this._setLandscapeMode();
    SleepTimerService.attach(this._sleepTimerOwner, this._onSleepExpired);
    this.sleepWarning.start();
    this.subtitleFailureNotice.start();
    PlaybackPreferences.value.addListener(this._onPreferencesChanged);
    this.quality.initQualityLabel();
    void this.subtitles.restoreKeptOffset();
    void this.initPlayer();
    void IntentService.getDeviceVolume().then((volume) => {
      if (this.mounted) this.controls.setVolumeLevel(volume);
    });
    void IntentService.getScreenBrightness().then((brightness) => {
      if (this.mounted) this.controls.setBrightnessLevel(brightness);
    });
  }

  // ---- Start-up ------------------------------------------------------------------------------

  /** Starts, or starts over, the controller of the active request; also the Retry button. */
  async initPlayer(): Promise<void> {
    if (this._isInitializing || !this.mounted || this._isExiting) return;
    this._isInitializing = true;
    this.controls.resetTapSeekFeedback();
    this.controls.closeSeekQueue();
    const generation = ++this._initGeneration;
    const link = this._activePayload.url;
    this.setState(() => {
      // A quality switch in flight loses its claim on the screen, and its spinner goes.
      this.quality.supersede();
      this._isReady = false;
      this._hasError = false;
      this._errorMessage = '';
    });
    const run: StartupRun = { attempt: undefined };
    try {
      await this._releasePreviousController();
      await this._startController(generation, link, run);
    } catch (error) {
      await this._onStartupFailed(error, generation, link, run.attempt);
    }
    this.slot.clear(run.attempt);
    if (!this.mounted || this._isExiting) this._isInitializing = false;
    else this.setState(() => (this._isInitializing = false));
  }

  /** No new controller is opened before the earlier attempt's cleanup or disposal has ended. */
  private async _releasePreviousController(): Promise<void> {
    await this.slot.cancel();
    const previous = this._controller;
    if (previous === undefined) return;
    this.currentController = undefined;
    await this.slot.track(this._disposeController(previous));
  }

  private async _startController(generation: number, link: string, run: StartupRun) {
    if (!this._ownsInitialization(generation, link)) return;
    await this._waitForForeground();
    if (!this._ownsInitialization(generation, link)) return;
    const startSeconds = await this.resume.startSeconds(this._activePayload);
    if (!this._ownsInitialization(generation, link)) return;
    const { controller, claimed } = this._obtainController(link, startSeconds);
    const attempt = new PlaybackStartupAttempt({
      cleanup: () => this._disposeController(controller),
      onStage: this._recordStartupStage,
    });
    run.attempt = attempt;
    this.slot.hold(attempt);
    const stages: [string, () => Promise<unknown>, { pauseDeadline: boolean }][] = [
      ['prepare', () => this._prepare(controller, claimed, startSeconds), { pauseDeadline: false }],
      [
        'speed',
        () => controller.setPlaybackSpeed(this.controls.playbackSpeed),
        { pauseDeadline: false },
      ],
      // Time spent in the background does not count against the budget.
      ['foreground', () => this._waitForForeground(), { pauseDeadline: true }],
      ['play', () => controller.play(), { pauseDeadline: false }],
    ];
    for (const [stage, action, options] of stages) {
      await attempt.run(action, stage, options);
      if (!this._ownsInitialization(generation, link)) {
        await this.slot.track(attempt.cancel());
        return;
      }
    }
    attempt.commit();
    this.slot.clear(attempt);
    this._controller = controller;
    SleepTimerService.playbackStarted(this._sleepTimerOwner);
    controller.addListener(this._onControllerTick);
    this.publishProgress(controller.value);
    this.setState(() => {
      this._isReady = true;
      this._hasError = false;
      this._errorMessage = '';
    });
    this.controls.startControlsAutoHideTimer();
    this.resume.announce(startSeconds);
    void this.subtitles.loadSubtitles();
    this.subtitles.startSubtitleSync();
  }

  /** The prepared controller when the pre-roll's one is handed over, else a fresh one. */
  private _obtainController(
    link: string,
    startSeconds: number,
  ): { controller: VideoController; claimed: boolean } {
    const prepared = this.preparedPlayback;
    if (prepared?.claim(this._activePayload) === true && prepared.controller !== undefined) {
      return { controller: prepared.controller, claimed: true };
    }
    const controller = openRequestVideo(this._activePayload, link, startSeconds);
    return { controller, claimed: false };
  }

  private async _prepare(
    controller: VideoController,
    claimed: boolean,
    startSeconds: number,
  ): Promise<void> {
    const prepared = this.preparedPlayback;
    if (!claimed || prepared === undefined) {
      await controller.initialize();
      return;
    }
    await controller.finishPreparation();
    await (prepared.initialization ?? controller.initialize());
    // Opened behind an ad before its kept position was known.
    if (Math.max(prepared.startSeconds, 0) !== startSeconds) {
      await controller.seekTo(startSeconds * 1000);
    }
  }

  private async _onStartupFailed(
    error: unknown,
    generation: number,
    link: string,
    attempt: PlaybackStartupAttempt | undefined,
  ): Promise<void> {
    if (this._ownsInitialization(generation, link)) {
      const message = isInterruption(error)
        ? LocaleService.tr('playback_interrupted')
        : playbackFailureText(classifyPlaybackFailure(error, link));
      this.setState(() => {
        this._hasError = true;
        this._errorMessage = message;
      });
    }
    if (attempt !== undefined) await this.slot.track(attempt.cancel());
    if (this._ownsInitialization(generation, link)) await this._returnLinkFailure(error);
  }

  private _ownsInitialization(generation: number, link: string): boolean {
    return (
      this.mounted &&
      !this._isExiting &&
      generation === this._initGeneration &&
      this._activePayload.url === link
    );
  }

  private isInForeground(): boolean {
    return appLifecycle().state === 'resumed';
  }

  /** Plays the paused controller again now in the foreground, else once the app is back. */
  private resumePlayback(): void {
    if (this.isInForeground()) {
      this._controller?.play().catch(logFailure('PlayerScreen: Resuming playback'));
    } else this._resumeAfterBackground = true;
  }

  /** Completes once the app is in the foreground; every wait of the session shares one signal. */
  private _waitForForeground(): Promise<void> {
    if (this.isInForeground() || this._isExiting) return Promise.resolve();
    this._foregroundWaiter ??= new Signal<void>();
    return this._foregroundWaiter.promise;
  }

  private _signalForeground(): void {
    const waiter = this._foregroundWaiter;
    this._foregroundWaiter = undefined;
    waiter?.complete(undefined);
  }

  private _disposeController(controller: VideoController): Promise<void> {
    controller.removeListener(this._onControllerTick);
    return controller.dispose();
  }

  private get _controller(): VideoController | undefined {
    return this.currentController;
  }

  /** A new controller makes the seek queue of the old one useless. */
  private set _controller(next: VideoController | undefined) {
    if (next !== this.currentController) this.controls.closeSeekQueue();
    this.currentController = next;
  }

  // ---- Following the controller --------------------------------------------------------------

  private readonly _onControllerTick = (): void => {
    const controller = this._controller;
    if (!this.mounted || this._isExiting || controller === undefined) return;
    this.subtitles.videoChanged();
    const value = controller.value;
    if (value.isCompleted && !this._completionSeen && this._activePayload.returnResult) {
      // A caller that asked for the result waits for the end to take over again.
      this._leave('playback_completion');
      return;
    }
    if (value.isCompleted && !this._completionSeen) {
      this._completionSeen = true;
      SleepTimerService.playbackFinished(this._sleepTimerOwner);
      this._setWakeLock(false);
      // The end is never a dead end: the controls come back with play, which starts over.
      this.controls.showControls({ autoHide: false });
    } else if (value.isPlaying && !value.isCompleted) {
      if (this._completionSeen) {
        this._completionSeen = false;
        this._setWakeLock(true);
      }
      SleepTimerService.playbackStarted(this._sleepTimerOwner);
    }
    this.publishProgress(value);
    this.resume.follow(controller);
    this.tracks.follow(controller);
    if (value.errorDescription === undefined || this._hasError) {
      this.setState(() => {
        if (value.isInitialized && !this._isReady) this._isReady = true;
      });
      return;
    }
    this.setState(() => {
      this.controls.revealForError();
      this._hasError = true;
      this._errorMessage = playbackFailureText(
        classifyPlaybackFailure(value.errorDescription, this._activePayload.url),
      );
    });
    const positionSeconds = Math.floor(controller.readLivePosition() / 1000);
    void this._returnLinkFailure(value.errorDescription, { positionSeconds });
  };

  // ---- Leaving -------------------------------------------------------------------------------

  /** The back action: the system back gesture and the back button. */
  onBackPressed(): void {
    this._leave('user');
  }

  private _leave(endBy: PlaybackEndReason): void {
    if (this._isExiting) return;
    this._recordLocalProgress();
    this._answerCaller(endBy);
    this.beginExit();
    SleepTimerService.detach(this._sleepTimerOwner);
    const controller = this._controller;
    if (controller?.value.isPlaying === true) {
      controller.pause().catch(logFailure('PlayerScreen: Pausing on the way out'));
    }
    this._setWakeLock(false);
    void this._exitPlayer();
  }

  /**
   * What every way out does first: from here on no start-up, switch, seek, subtitle load or
   * report begins, every chain in flight loses ownership, and no timer of the session or of its
   * collaborators is left to fire. Safe to repeat.
   */
  private beginExit(): Promise<void> {
    this.controls.release();
    this.quality.release();
    this.messages.release();
    this.resume.release();
    this.sleepWarning.release();
    this.subtitleFailureNotice.release();
    this.subtitles.release();
    this.tracks.release();
    this._subtitleSheetVisible = false;
    this._isExiting = true;
    this._signalForeground();
    this._initGeneration += 1;
    return this.slot.cancel();
  }

  /** Releases the controller, then closes the app or returns to the screen below. */
  private async _exitPlayer(): Promise<void> {
    const cleanup = this.beginExit();
    const controller = this._controller;
    this.currentController = undefined;
    await cleanup;
    if (controller !== undefined) await settled(this._disposeController(controller));
    // The host must have the result before the activity finishes; the answer never fails.
    await this._callerAnswer;
    if (!this.mounted) return;
    void IntentService.setScreenBrightness(-1);
    const closeApp = this._activePayload.fromExternalApp || !this.navigation.canGoBack();
    this._restoreOrientations({ restoreDisplay: !closeApp });
    if (!closeApp) {
      this.navigation.pop();
      return;
    }
    try {
      await IntentService.finishActivity();
    } catch {
      this.navigation.closeApp();
    }
  }

  /** The route is gone, by whatever path: everything the session holds is released. */
  teardown(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.preparedPlayback
      ?.releaseIfUnclaimed()
      .catch(logFailure('PlayerScreen: Releasing the prepared video'));
    SleepTimerService.detach(this._sleepTimerOwner);
    PlaybackPreferences.value.removeListener(this._onPreferencesChanged);
    if (!this._isExiting) this._recordLocalProgress();
    void this.beginExit();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    void IntentService.setScreenBrightness(-1);
    this._setWakeLock(false);
    const controller = this._controller;
    if (controller !== undefined) {
      this.currentController = undefined;
      void settled(this._disposeController(controller));
    }
    this._restoreOrientations({ restoreDisplay: true });
  }

  /** Opens the subtitle settings; the controls stay up a while longer for it. */
  showSubtitleSettingsSheet(): void {
    this.controls.startControlsAutoHideTimer();
    this.setState(() => (this._subtitleSheetVisible = true));
  }

  closeSubtitleSettingsSheet(): void {
    this.setState(() => (this._subtitleSheetVisible = false));
  }

  /** Shows a subtitle file the user picks in place of the request's; says why when it cannot. */
  async loadSubtitleFile(): Promise<void> {
    const outcome = await this.subtitles.loadSubtitleFile();
    if (outcome === undefined || !this.mounted || this._isExiting) return;
    if (outcome === 'shown') this.tracks.showAppLine();
    else this.messages.show({ text: LocaleService.tr(outcome) });
  }

  /** The sleep timer ran out: closes every sheet and what is shown above the player, then leaves. */
  private readonly _onSleepExpired = (): void => {
    if (!this.mounted || this._isExiting) return;
    this.navigation.popToPlayer();
    this.onBackPressed();
    this.setState();
  };

  // ---- Lifecycle -----------------------------------------------------------------------------

  private readonly _onLifecycleChanged = (state: AppLifecycleState): void => {
    if (!this.mounted || this._isExiting) return;
    if (state === 'resumed') this._onResumed();
    else this._onLeftForeground(state);
  };

  private _onLeftForeground(state: AppLifecycleState): void {
    this.controls.abandonGestures();
    // The page may be unloading: a reload goes on from exactly here.
    this._recordLocalProgress({ forReload: true });
    // A system dialog over the app does not interrupt a start-up; leaving the app does.
    if (state !== 'inactive') void this.slot.cancel();
    void IntentService.isInPip().then((inPip) => {
      if (!this.mounted || this._isExiting || inPip) return;
      if (appLifecycle().state === 'resumed') return;
      const controller = this._controller;
      if (controller?.value.isPlaying !== true) return;
      this._resumeAfterBackground = true;
      controller.pause().catch(logFailure('PlayerScreen: Pausing in the background'));
      this.controls.cancelControlsHideTimer();
      this._setWakeLock(false);
    });
  }

  private _onResumed(): void {
    this._signalForeground();
    SleepTimerService.reconcile(this._sleepTimerOwner);
    if (this._isExiting) return;
    if (this._displayOwner !== undefined) PlaybackDisplay.reassert(this._displayOwner);
    // A finished video lets the screen sleep, after an app switch as before it.
    if (!this._completionSeen) this._setWakeLock(true);
    const controller = this._controller;
    if (this._resumeAfterBackground && controller !== undefined && !controller.value.isPlaying) {
      this._resumeAfterBackground = false;
      controller.play().catch(logFailure('PlayerScreen: Resuming after the background'));
      this.controls.startControlsAutoHideTimer();
    }
  }

  // ---- Reports and records -------------------------------------------------------------------

  /**
   * Tells the calling app that the server refused its link (401, 403, 404 or 410), and leaves
   * when the host accepts. Only requests from another app with a request id are reported.
   */
  private async _returnLinkFailure(
    error: unknown,
    { positionSeconds }: { positionSeconds?: number } = {},
  ): Promise<void> {
    const httpStatus = rejectedLinkStatus(error);
    if (httpStatus === undefined) return;
    const request = this._activePayload;
    const requestId = request.resultRequestId;
    if (requestId === undefined || this._isReturningLinkFailure) return;
    if (!this.mounted || this._isExiting || !request.fromExternalApp) return;
    this._isReturningLinkFailure = true;
    try {
      const accepted = await IntentService.returnPlaybackFailure({
        requestId,
        httpStatus,
        url: request.url,
        // The engines open a video at 0 when asked for a position before its start.
        positionSeconds: positionSeconds ?? Math.max(request.startPositionSeconds ?? 0, 0),
      });
      if (accepted && this.mounted && !this._isExiting) await this._exitPlayer();
    } catch {
      // Not shown: the error view stays, and the user can retry or go back.
    } finally {
      this._isReturningLinkFailure = false;
    }
  }

  /** Tells a caller that asked how and where playback ended; before playing, its start stands. */
  private _answerCaller(endBy: PlaybackEndReason): void {
    if (!this._activePayload.returnResult) return;
    const controller = this._controller;
    const startMs = Math.max(this._activePayload.startPositionSeconds ?? 0, 0) * 1000;
    this._callerAnswer = IntentService.returnPlaybackResult({
      endBy,
      positionMs: controller?.readLivePosition() ?? startMs,
      durationMs: controller?.value.duration ?? 0,
      requestId: this._activePayload.resultRequestId,
    });
  }

  /** Remembers how far the video was watched, where its request is kept (`PlayerResume`). */
  private _recordLocalProgress({ forReload = false }: { forReload?: boolean } = {}): void {
    this.resume.record({ forReload });
  }

  // ---- Display and wake lock -----------------------------------------------------------------

  private get _effectiveOrientation(): VideoOrientation {
    const link = this._activePayload.url;
    if (link.startsWith('content://') || link.startsWith('file://')) {
      return PlaybackPreferences.value.value.orientation;
    }
    return VideoOrientation.landscape;
  }

  private _setLandscapeMode(): void {
    this._displayOwner = PlaybackDisplay.acquire(this._effectiveOrientation);
  }

  private _restoreOrientations({ restoreDisplay = true }: { restoreDisplay?: boolean } = {}) {
    PlaybackDisplay.release(this._displayOwner, { restoreDisplay });
  }

  private readonly _onPreferencesChanged = (): void => {
    if (!this.mounted || this._isExiting || this._displayOwner === undefined) return;
    PlaybackDisplay.updateOrientation(this._displayOwner, this._effectiveOrientation);
  };

  private _setWakeLock(enabled: boolean): void {
    systemUi()
      .setWakeLock(this.wakeLockTag, enabled)
      .catch(logFailure('PlayerScreen: Setting the wake lock'));
  }
}
