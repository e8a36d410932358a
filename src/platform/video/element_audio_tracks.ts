import type { MediaTrack } from './video_value';

/** The parts of the element's `AudioTrackList` the app uses; not every browser offers it. */
interface ElementAudioTrack {
  readonly id: string;
  readonly label: string;
  readonly language: string;
  enabled: boolean;
}

interface ElementAudioTrackList {
  readonly length: number;
  [index: number]: ElementAudioTrack;
}

/**
 * The audio tracks of a plain file, where the browser lists them: Safari, and Chromium only with
 * its AudioVideoTracks feature on (off by default). Elsewhere the file plays its first track and
 * offers no choice.
 */
function elementAudioTracks(element: HTMLMediaElement): ElementAudioTrack[] {
  const list = (element as { audioTracks?: ElementAudioTrackList }).audioTracks;
  if (list === undefined) return [];
  const tracks: ElementAudioTrack[] = [];
  for (let index = 0; index < list.length; index += 1) tracks.push(list[index]);
  return tracks;
}

/**
 * Chromium labels an MP4 track with its handler name, which muxers fill with a word of their own
 * where the file names nothing: such a label is no name of the track.
 */
const HANDLER_DEFAULTS = new Set([
  'soundhandler',
  'core media audio',
  'isomedia file produced by google inc.',
]);

function trackLabel(track: ElementAudioTrack): string | undefined {
  const label = track.label.trim();
  return label === '' || HANDLER_DEFAULTS.has(label.toLowerCase()) ? undefined : label;
}

/** The element's tracks in the value's form: ids are positions in the list. */
export function describeElementAudio(element: HTMLMediaElement): {
  audioTracks: MediaTrack[];
  chosenAudioTrack: string | undefined;
} {
  const tracks = elementAudioTracks(element);
  const chosen = tracks.findIndex((track) => track.enabled);
  return {
    audioTracks: tracks.map((track, index) => {
      const name = trackLabel(track);
      return {
        id: String(index),
        ...(name !== undefined && { name }),
        ...(track.language.trim() !== '' && { language: track.language.trim() }),
      };
    }),
    chosenAudioTrack: chosen >= 0 ? String(chosen) : undefined,
  };
}

/** Plays the track at position `id` alone. */
export function enableElementAudio(element: HTMLMediaElement, id: string): void {
  elementAudioTracks(element).forEach((track, index) => {
    track.enabled = String(index) === id;
  });
}
