import { obtainPreferenceStore } from '../platform/preference_store';
import {
  DEFAULT_SUBTITLE_LOOK,
  isOpaqueArgb,
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_FONT_SIZES,
  SUBTITLE_HEIGHTS,
  type SubtitleLook,
} from '../utils/subtitle_look';
import { ValueHolder } from '../utils/value_holder';
import { PreferenceWriteChain, readOr } from './preference_write_chain';

const FONT_SIZE_KEY = 'lyra_subtitle_font_size';
const COLOR_KEY = 'lyra_subtitle_color';
const BACKGROUND_KEY = 'lyra_subtitle_background';
const HEIGHT_KEY = 'lyra_subtitle_height';

function memberOf<T>(members: readonly T[], stored: unknown): T | undefined {
  return members.find((member) => member === stored);
}

/**
 * The subtitle size, colour, background and height. Each is stored under a key of its own and
 * only the one that changed is written, so that a choice made while the store could not be read
 * overwrites nothing else that is kept there.
 */
export class KeptSubtitleLook {
  static readonly value = new ValueHolder<SubtitleLook>(DEFAULT_SUBTITLE_LOOK);
  private static writes = new PreferenceWriteChain(
    'PlaybackPreferences: Storing the subtitle look',
  );

  /** Reads the kept look; what cannot be read, or is no choice the sheet offers, is the default. */
  static async load(): Promise<void> {
    const defaults = DEFAULT_SUBTITLE_LOOK;
    try {
      const store = await obtainPreferenceStore();
      const [fontSize, color, background, height] = await Promise.all([
        readOr(defaults.fontSize, async () =>
          memberOf(SUBTITLE_FONT_SIZES, await store.getInt(FONT_SIZE_KEY)),
        ),
        readOr(defaults.color, async () => {
          const stored = await store.getInt(COLOR_KEY);
          return isOpaqueArgb(stored) ? stored : undefined;
        }),
        readOr(defaults.background, async () =>
          memberOf(SUBTITLE_BACKGROUNDS, await store.getString(BACKGROUND_KEY)),
        ),
        readOr(defaults.height, async () =>
          memberOf(SUBTITLE_HEIGHTS, await store.getString(HEIGHT_KEY)),
        ),
      ]);
      KeptSubtitleLook.value.value = Object.freeze({ fontSize, color, background, height });
    } catch {
      KeptSubtitleLook.value.value = defaults;
    }
  }

  /** Applies the change at once and writes the keys it names. */
  static set(change: Partial<SubtitleLook>): Promise<void> {
    KeptSubtitleLook.value.value = Object.freeze({ ...KeptSubtitleLook.value.value, ...change });
    return KeptSubtitleLook.writes.run(async (store) => {
      if (change.fontSize !== undefined) await store.setInt(FONT_SIZE_KEY, change.fontSize);
      if (change.color !== undefined) await store.setInt(COLOR_KEY, change.color);
      if (change.background !== undefined) await store.setString(BACKGROUND_KEY, change.background);
      if (change.height !== undefined) await store.setString(HEIGHT_KEY, change.height);
    });
  }

  static resetForTesting(): void {
    KeptSubtitleLook.value.value = DEFAULT_SUBTITLE_LOOK;
    KeptSubtitleLook.writes = new PreferenceWriteChain(
      'PlaybackPreferences: Storing the subtitle look',
    );
  }
}
