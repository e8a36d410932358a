import { obtainPreferenceStore } from '../platform/preference_store';
import { NORMAL_PLAYBACK_SPEED, PLAYBACK_SPEEDS } from '../utils/playback_speeds';
import { ValueHolder } from '../utils/value_holder';
import { PreferenceWriteChain, readOr } from './preference_write_chain';

const KEEP_KEY = 'lyra_keep_speed';
const SPEED_KEY = 'lyra_next_video_speed';

/** Whether the next video starts at the speed last chosen, and that speed. */
export interface NextVideoSpeed {
  readonly keep: boolean;
  /** The last speed chosen while `keep` was on. */
  readonly speed: number;
}

const DEFAULT: NextVideoSpeed = Object.freeze({ keep: false, speed: NORMAL_PLAYBACK_SPEED });
const CONTEXT = 'PlaybackPreferences: Storing the speed of the next video';

/**
 * The speed of the next video. Off by default, so that every video starts at 1.0x; once the
 * user turns it on, each speed chosen is kept for the videos after it.
 */
export class KeptSpeed {
  static readonly value = new ValueHolder<NextVideoSpeed>(DEFAULT);
  private static writes = new PreferenceWriteChain(CONTEXT);

  static async load(): Promise<void> {
    try {
      const store = await obtainPreferenceStore();
      const keep = await readOr(false, async () => (await store.getInt(KEEP_KEY)) === 1);
      const speed = await readOr(NORMAL_PLAYBACK_SPEED, async () => {
        const stored = Number(await store.getString(SPEED_KEY));
        return PLAYBACK_SPEEDS.find((offered) => offered === stored);
      });
      KeptSpeed.value.value = Object.freeze({ keep, speed });
    } catch {
      KeptSpeed.value.value = DEFAULT;
    }
  }

  /** The speed a new video starts at. */
  static startingSpeed(): number {
    const { keep, speed } = KeptSpeed.value.value;
    return keep ? speed : NORMAL_PLAYBACK_SPEED;
  }

  /** The switch of the speed sheet; turning it on keeps the speed now playing. */
  static setKeep(keep: boolean, currentSpeed: number): Promise<void> {
    const speed = keep ? currentSpeed : KeptSpeed.value.value.speed;
    KeptSpeed.value.value = Object.freeze({ keep, speed });
    return KeptSpeed.writes.run(async (store) => {
      await store.setInt(KEEP_KEY, keep ? 1 : 0);
      if (keep) await store.setString(SPEED_KEY, String(speed));
    });
  }

  /** A speed the user chose; kept only while the switch is on. */
  static speedChosen(speed: number): Promise<void> {
    if (!KeptSpeed.value.value.keep) return Promise.resolve();
    KeptSpeed.value.value = Object.freeze({ keep: true, speed });
    return KeptSpeed.writes.run((store) => store.setString(SPEED_KEY, String(speed)));
  }

  static resetForTesting(): void {
    KeptSpeed.value.value = DEFAULT;
    KeptSpeed.writes = new PreferenceWriteChain(CONTEXT);
  }
}
