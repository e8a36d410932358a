import { logFailure } from '../../platform/log';
import type { MediaTrack, VideoController, VideoValue } from '../../platform/video';
import { AudioLanguagePreference } from '../../services/audio_language_preference';
import type { LyraMediaPayload } from '../../services/media_payload';
import { orderedSubtitleUrls } from '../../services/subtitle_loader';
import { primaryLanguage } from '../../utils/language_names';
import { reuseIfUnchanged } from '../../utils/shallow_equal';
import type { PlayerSubtitles } from './player_subtitles';

/** A row of the subtitles section: none, the caller's subtitle, or one of the media's tracks. */
export type SubtitleChoice = 'off' | 'caller' | `track:${string}`;

export function trackChoice(track: MediaTrack): SubtitleChoice {
  return `track:${track.id}`;
}

/** What the tracks side draws; the same object for as long as nothing in it changes. */
export interface PlayerTracksView {
  readonly tracksSheetVisible: boolean;
  /** More than one audio track, or any subtitle to choose: the tracks button shows. */
  readonly hasTrackChoice: boolean;
  readonly audioTracks: readonly MediaTrack[];
  readonly chosenAudioTrack: string | undefined;
  readonly subtitleTracks: readonly MediaTrack[];
  /** The app's own line has something to show: the request's subtitle links or a picked file. */
  readonly hasCallerSubtitles: boolean;
  /** The name of the subtitle file the user picked, which shows in place of the request's. */
  readonly subtitleFileName: string;
  readonly subtitleChoice: SubtitleChoice;
}

/** What the tracks side needs of the player session that owns it. */
export interface PlayerTracksHost {
  activePayload(): LyraMediaPayload;
  /** The controller that plays, if any. */
  controller(): VideoController | undefined;
  /** The screen is shown and the session is not leaving. */
  isActive(): boolean;
  /** The sheet keeps the controls up a while longer. */
  keepControlsUp(): void;
  redraw(): void;
}

const NO_TRACKS: readonly MediaTrack[] = Object.freeze([]);

/**
 * The media's own audio and subtitle tracks in one player session: the tracks sheet, the choices
 * made in it (always in the playing controller: nothing is opened anew), the language of the
 * chosen audio kept for the next video, and one subtitle shown at a time, the caller's or one of
 * the media's.
 */
export class PlayerTracks {
  private sheetVisible = false;
  private snapshot: PlayerTracksView | undefined;
  /** The controller whose audio the kept language was applied to, once it listed its tracks. */
  private preferenceAppliedTo: VideoController | undefined;
  /** The controller in which the user chose one of the media's subtitle tracks. */
  private streamSubtitleChosenIn: VideoController | undefined;
  private callerSubtitles: { payload: LyraMediaPayload; has: boolean } | undefined;
  private readonly keptLanguage = AudioLanguagePreference.preferred();
  /** The language of the audio chosen in this session; a later controller of it plays it too. */
  private chosenLanguage: string | undefined;

  constructor(
    private readonly host: PlayerTracksHost,
    private readonly subtitles: PlayerSubtitles,
  ) {}

  get view(): PlayerTracksView {
    const value = this.host.controller()?.value;
    const audioTracks = value?.audioTracks ?? NO_TRACKS;
    const subtitleTracks = value?.subtitleTracks ?? NO_TRACKS;
    const subtitleFileName = this.subtitles.view.fileName;
    const hasCallerSubtitles = this.hasAppLine();
    this.snapshot = reuseIfUnchanged(this.snapshot, {
      tracksSheetVisible: this.sheetVisible,
      hasTrackChoice: audioTracks.length > 1 || subtitleTracks.length > 0 || hasCallerSubtitles,
      audioTracks,
      chosenAudioTrack: value?.chosenAudioTrack,
      subtitleTracks,
      hasCallerSubtitles,
      subtitleFileName,
      subtitleChoice: this.subtitleChoice(value, hasCallerSubtitles),
    });
    return this.snapshot;
  }

  /** The app's own line has something to show: the request's subtitle links or a picked file. */
  private hasAppLine(): boolean {
    return this.callerSubtitlesOf(this.host.activePayload()) || this.subtitles.view.fileName !== '';
  }

  /** Read on every redraw (ten a second while playing), so the answer is kept per request. */
  private callerSubtitlesOf(payload: LyraMediaPayload): boolean {
    if (this.callerSubtitles?.payload !== payload) {
      const links = orderedSubtitleUrls(payload.subtitleUrl, payload.subtitleFallbackUrls);
      this.callerSubtitles = { payload, has: links.length > 0 };
    }
    return this.callerSubtitles.has;
  }

  private subtitleChoice(
    value: VideoValue | undefined,
    hasCallerSubtitles: boolean,
  ): SubtitleChoice {
    if (!this.subtitles.subtitlesEnabled) return 'off';
    const chosen = value?.chosenSubtitleTrack;
    if (chosen !== undefined) return `track:${chosen}`;
    return hasCallerSubtitles ? 'caller' : 'off';
  }

  /**
   * Every change of the playing controller's value: the line shows the media's cues while one of
   * its tracks is chosen, and a controller that lists its audio tracks plays the kept language.
   */
  follow(controller: VideoController): void {
    const value = controller.value;
    if (this.hidesStreamTrack(controller)) {
      this.streamSubtitleChosenIn = undefined;
      controller.chooseSubtitleTrack(undefined).catch(logFailure('PlayerTracks: Hiding a track'));
    }
    this.subtitles.showStreamCues(
      value.chosenSubtitleTrack === undefined ? undefined : value.subtitleCues,
    );
    if (this.preferenceAppliedTo !== controller && value.audioTracks.length > 1) {
      this.preferenceAppliedTo = controller;
      void this.applyPreferredLanguage(controller);
    }
  }

  /**
   * A subtitle track of the media that should not show: the user turned subtitles off (in the
   * subtitle sheet too, which expo-video's own drawing of the track does not hear of), or the
   * stream turned it on by itself while the link has a subtitle of its own, which comes first.
   */
  private hidesStreamTrack(controller: VideoController): boolean {
    if (controller.value.chosenSubtitleTrack === undefined || !this.owns(controller)) return false;
    if (!this.subtitles.subtitlesEnabled) return true;
    return this.streamSubtitleChosenIn !== controller && this.hasAppLine();
  }

  private async applyPreferredLanguage(controller: VideoController): Promise<void> {
    const kept = await this.keptLanguage;
    const preferred = this.chosenLanguage ?? kept;
    if (preferred === undefined || !this.owns(controller)) return;
    const { audioTracks, chosenAudioTrack } = controller.value;
    const chosen = audioTracks.find((track) => track.id === chosenAudioTrack);
    if (primaryLanguage(chosen?.language) === preferred) return;
    const match = audioTracks.find((track) => primaryLanguage(track.language) === preferred);
    if (match === undefined) return;
    controller.chooseAudioTrack(match.id).catch(logFailure('PlayerTracks: Preferred audio'));
  }

  /** A subtitle file the user just picked shows on the app's line, in place of a media track. */
  showAppLine(): void {
    const controller = this.host.controller();
    this.streamSubtitleChosenIn = undefined;
    if (controller !== undefined && this.owns(controller)) this.follow(controller);
  }

  showTracksSheet(): void {
    if (!this.host.isActive()) return;
    this.host.keepControlsUp();
    this.change(() => (this.sheetVisible = true));
  }

  closeTracksSheet(): void {
    this.change(() => (this.sheetVisible = false));
  }

  /** An audio row: plays that track in place and keeps its language for the next video. */
  chooseAudio(track: MediaTrack): void {
    const controller = this.host.controller();
    this.closeTracksSheet();
    if (controller === undefined || !this.host.isActive()) return;
    controller.chooseAudioTrack(track.id).catch(logFailure('PlayerTracks: Choosing audio'));
    this.chosenLanguage = primaryLanguage(track.language) ?? this.chosenLanguage;
    void AudioLanguagePreference.remember(track.language);
  }

  /** A subtitle row: one subtitle shows at a time, so choosing one hides the other. */
  chooseSubtitle(choice: SubtitleChoice): void {
    const controller = this.host.controller();
    this.closeTracksSheet();
    if (controller === undefined || !this.host.isActive()) return;
    const trackId = choice.startsWith('track:') ? choice.slice('track:'.length) : undefined;
    this.streamSubtitleChosenIn = trackId === undefined ? undefined : controller;
    controller.chooseSubtitleTrack(trackId).catch(logFailure('PlayerTracks: Choosing subtitles'));
    this.follow(controller);
    this.subtitles.setSubtitlesEnabled(choice !== 'off');
  }

  /** Every way out of the session. */
  release(): void {
    this.sheetVisible = false;
  }

  private owns(controller: VideoController): boolean {
    return this.host.isActive() && this.host.controller() === controller;
  }

  private change(apply: () => void): void {
    apply();
    this.host.redraw();
  }
}
