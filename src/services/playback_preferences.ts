import { obtainPreferenceStore } from '../platform/preference_store';
import { INTERFACE_PALETTES, InterfacePalette } from '../utils/interface_palette';
import { ValueHolder } from '../utils/value_holder';
import { KeptSubtitleLook } from './kept_subtitle_look';
import { KeptSubtitleOffsets } from './kept_subtitle_offsets';
import { KeptSpeed } from './kept_speed';
import { PreferenceWriteChain } from './preference_write_chain';

/** How a local video is shown, in the order the settings offer it. */
export const VideoOrientation = Object.freeze({
  landscape: 'landscape',
  portrait: 'portrait',
  automatic: 'automatic',
} as const);
export type VideoOrientation = (typeof VideoOrientation)[keyof typeof VideoOrientation];

export const VIDEO_ORIENTATIONS: readonly VideoOrientation[] = Object.freeze(
  Object.values(VideoOrientation),
);

const PALETTE_KEY = 'lyra_interface_palette';
const ORIENTATION_KEY = 'lyra_video_orientation';

/** The user's appearance and local-video orientation; compared by identity only. */
export class PlaybackPreferencesValue {
  readonly palette: InterfacePalette;
  readonly orientation: VideoOrientation;

  constructor(fields: { palette: InterfacePalette; orientation: VideoOrientation }) {
    this.palette = fields.palette;
    this.orientation = fields.orientation;
    Object.freeze(this);
  }
}

function defaults(): PlaybackPreferencesValue {
  return new PlaybackPreferencesValue({
    palette: InterfacePalette.midnight,
    orientation: VideoOrientation.landscape,
  });
}

/**
 * Matches exactly, including case, and returns the member itself so the result has the union type;
 * an absent or unknown text gives undefined.
 */
function memberNamed<T extends string>(members: readonly T[], stored: string | undefined) {
  return members.find((member) => member === stored);
}

const WRITE_CONTEXT = 'PlaybackPreferences: Storing the palette and orientation';

export class PlaybackPreferences {
  static readonly value = new ValueHolder<PlaybackPreferencesValue>(defaults());
  private static writes = new PreferenceWriteChain(WRITE_CONTEXT);

  static async init(): Promise<void> {
    try {
      const store = await obtainPreferenceStore();
      const palette = memberNamed(INTERFACE_PALETTES, await store.getString(PALETTE_KEY));
      const orientation = memberNamed(VIDEO_ORIENTATIONS, await store.getString(ORIENTATION_KEY));
      PlaybackPreferences.value.value = new PlaybackPreferencesValue({
        palette: palette ?? InterfacePalette.midnight,
        orientation: orientation ?? VideoOrientation.landscape,
      });
    } catch {
      PlaybackPreferences.value.value = defaults();
    }
    // Each kept choice reads its own keys: a part that cannot be read leaves only its defaults.
    await Promise.all([KeptSubtitleLook.load(), KeptSpeed.load()]);
  }

  /** The subtitle size, colour, background and height, kept across videos and restarts. */
  static readonly subtitleLook = KeptSubtitleLook;

  /** The speed of the next video: 1.0x unless the user chose to keep a speed. */
  static readonly nextVideoSpeed = KeptSpeed;

  /** The user's last subtitle offset per request, kept under a digest of the request's key. */
  static readonly subtitleOffsets = KeptSubtitleOffsets;

  static setPalette(palette: InterfacePalette): Promise<void> {
    // Read at call time, not when the write runs: violet followed at once by portrait gives violet
    // with portrait, even before anything is stored.
    const { orientation } = PlaybackPreferences.value.value;
    return PlaybackPreferences.set(new PlaybackPreferencesValue({ palette, orientation }));
  }

  static setOrientation(orientation: VideoOrientation): Promise<void> {
    const { palette } = PlaybackPreferences.value.value;
    return PlaybackPreferences.set(new PlaybackPreferencesValue({ palette, orientation }));
  }

  /** Back to the state before `init`, for tests. */
  static resetForTesting(): void {
    PlaybackPreferences.value.value = defaults();
    PlaybackPreferences.writes = new PreferenceWriteChain(WRITE_CONTEXT);
    KeptSubtitleLook.resetForTesting();
    KeptSpeed.resetForTesting();
    KeptSubtitleOffsets.resetForTesting();
  }

  private static set(newValue: PlaybackPreferencesValue): Promise<void> {
    // A new object on every call, so listeners hear even a choice that did not change.
    PlaybackPreferences.value.value = newValue;
    // A failed write leaves the in-memory choice in place and does not stop later writes.
    return PlaybackPreferences.writes.run(async (store) => {
      await store.setString(PALETTE_KEY, newValue.palette);
      await store.setString(ORIENTATION_KEY, newValue.orientation);
    });
  }
}
