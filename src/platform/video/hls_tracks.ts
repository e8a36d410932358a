import type HlsPlayer from 'hls.js';
import type { CuesParsedData, Level, MediaPlaylist } from 'hls.js';
import * as HlsJs from 'hls.js';

import { appCue, type EngineCue, StreamCueList } from './stream_cue_list';
import type { MediaTrack, VideoRendition, VideoValueFields } from './video_value';

/** The choices of a stream that its controller hands on to hls.js. */
export interface HlsTrackChoices {
  chooseAudio(id: string): void;
  chooseSubtitles(id: string | undefined): void;
  /** Undefined: Auto. */
  chooseRendition(id: string | undefined): void;
}

/** What hls.js calls "no track" and "automatic level". */
const NONE = -1;

function mediaTrack(playlist: MediaPlaylist, index: number): MediaTrack {
  const name = playlist.name.trim();
  const language = playlist.lang?.trim();
  return {
    id: String(index),
    ...(name !== '' && { name }),
    ...(language !== undefined && language !== '' && { language }),
  };
}

function rendition(level: Level, index: number): VideoRendition {
  return { id: String(index), height: level.height || 0, bitrate: level.bitrate || 0 };
}

function chosenId(index: number): string | undefined {
  return index >= 0 ? String(index) : undefined;
}

function indexOf(id: string | undefined): number {
  if (id === undefined) return NONE;
  const index = Number(id);
  return Number.isInteger(index) && index >= 0 ? index : NONE;
}

/**
 * Follows the stream's audio renditions, subtitle renditions and video levels in hls.js and
 * reports them as the controller's value; chooses among them in the same player. The subtitle
 * cues are handed to the app, which draws them with the user's settings (hls.js renders no text
 * track of its own).
 */
export function followHlsTracks(
  hls: HlsPlayer,
  report: (changes: Partial<VideoValueFields>) => void,
): HlsTrackChoices {
  const { Events } = HlsJs;
  const cues = new StreamCueList();
  const reportAudio = () =>
    report({
      audioTracks: hls.audioTracks.map(mediaTrack),
      chosenAudioTrack: chosenId(hls.audioTrack),
    });
  const reportSubtitles = () =>
    report({
      subtitleTracks: hls.subtitleTracks.map(mediaTrack),
      chosenSubtitleTrack: chosenId(hls.subtitleTrack),
    });
  const reportRenditions = () =>
    report({
      renditions: hls.levels.map(rendition),
      canChooseRendition: true,
      renditionChoice: hls.autoLevelEnabled
        ? { auto: true, heldId: undefined }
        : { auto: false, heldId: chosenId(hls.manualLevel) },
    });

  hls.on(Events.MANIFEST_PARSED, () => {
    reportRenditions();
    reportAudio();
    reportSubtitles();
  });
  hls.on(Events.LEVELS_UPDATED, reportRenditions);
  hls.on(Events.AUDIO_TRACKS_UPDATED, reportAudio);
  hls.on(Events.AUDIO_TRACK_SWITCHING, reportAudio);
  hls.on(Events.SUBTITLE_TRACKS_UPDATED, reportSubtitles);
  hls.on(Events.SUBTITLE_TRACK_SWITCH, () => {
    cues.clear();
    report({ chosenSubtitleTrack: chosenId(hls.subtitleTrack), subtitleCues: [] });
  });
  hls.on(Events.CUES_PARSED, (_event, data: CuesParsedData) => {
    const shown = hls.subtitleTracks[hls.subtitleTrack];
    if (data.type !== 'subtitles' || shown === undefined || data.subtitleTrack?.id !== shown.id) {
      return;
    }
    const parsed = (data.cues as EngineCue[]).map(appCue).filter((cue) => cue !== undefined);
    const all = cues.add(parsed);
    if (all !== undefined) report({ subtitleCues: all });
  });

  return {
    chooseAudio: (id) => {
      hls.audioTrack = indexOf(id);
    },
    chooseSubtitles: (id) => {
      hls.subtitleTrack = indexOf(id);
    },
    chooseRendition: (id) => {
      // The immediate switch: what is buffered of another level is dropped and loaded anew, and
      // the level is held (manual mode) until Auto gives the choice back to hls.js.
      hls.currentLevel = indexOf(id);
      reportRenditions();
    },
  };
}
