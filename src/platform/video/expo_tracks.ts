import type { AudioTrack, SubtitleTrack, VideoTrack } from 'expo-video';

import type { MediaTrack, VideoRendition, VideoValueFields } from './video_value';

/** An expo-video audio or subtitle track, named as the media names it. */
type ExpoMediaTrack = AudioTrack | SubtitleTrack;

/**
 * expo-video's Android id of a track, else a key of what describes it: the id is what the list
 * and the chosen track have in common (the objects are new copies on every read).
 */
export function expoTrackKey(track: ExpoMediaTrack): string {
  return track.id ?? `${String(track.language)}|${track.name ?? ''}|${String(track.label)}`;
}

/** Android's records leave out what Media3 does not know: `language` too, whatever the types say. */
function mediaTrack(track: ExpoMediaTrack): MediaTrack {
  const name = track.name?.trim();
  const language = (track.language as string | null | undefined)?.trim() ?? '';
  return {
    id: expoTrackKey(track),
    ...(name !== undefined && name !== '' && { name }),
    ...(language !== '' && language !== 'und' && { language }),
  };
}

function rendition(track: VideoTrack): VideoRendition {
  return {
    id: track.id,
    height: track.size.height,
    bitrate: track.peakBitrate ?? track.averageBitrate ?? 0,
  };
}

/** What the value says of the player's audio tracks. */
export function expoAudio(
  available: readonly AudioTrack[],
  chosen: AudioTrack | null,
): Partial<VideoValueFields> {
  return {
    audioTracks: available.map(mediaTrack),
    chosenAudioTrack: chosen === null ? undefined : expoTrackKey(chosen),
  };
}

/** What the value says of the player's subtitle tracks; expo-video draws them itself. */
export function expoSubtitles(
  available: readonly SubtitleTrack[],
  chosen: SubtitleTrack | null,
): Partial<VideoValueFields> {
  return {
    subtitleTracks: available.map(mediaTrack),
    chosenSubtitleTrack: chosen === null ? undefined : expoTrackKey(chosen),
  };
}

/**
 * The stream's video tracks, lowest first. expo-video 56 reads `videoTrack` only (it has no
 * setter and no track override), so Media3 keeps choosing by itself: Auto is the one choice.
 */
export function expoRenditions(available: readonly VideoTrack[]): Partial<VideoValueFields> {
  const supported = available.filter((track) => track.isSupported);
  return {
    renditions: supported
      .map(rendition)
      .sort((a, b) => a.height - b.height || a.bitrate - b.bitrate),
    canChooseRendition: false,
  };
}
