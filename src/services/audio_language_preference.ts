import { obtainPreferenceStore } from '../platform/preference_store';
import { primaryLanguage } from '../utils/language_names';
import { PreferenceWriteChain } from './preference_write_chain';

const AUDIO_LANGUAGE_KEY = 'lyra_audio_language';
const CONTEXT = 'AudioLanguagePreference: Keeping the audio language';

/**
 * The language of the audio track the user chose last, preferred the next time a video offers a
 * track in it. Only the primary language is kept ("pt" of "pt-BR"), so that a stream that tags
 * the same language another way is still matched.
 */
export class AudioLanguagePreference {
  private static writes = new PreferenceWriteChain(CONTEXT);

  /** The language kept, or undefined when none is or the store cannot be read. */
  static async preferred(): Promise<string | undefined> {
    try {
      await AudioLanguagePreference.writes.idle();
      const store = await obtainPreferenceStore();
      return await store.getString(AUDIO_LANGUAGE_KEY);
    } catch {
      return undefined;
    }
  }

  /** Keeps the language of a chosen track; a track without one changes nothing. */
  static remember(language: string | undefined): Promise<void> {
    const primary = primaryLanguage(language);
    if (primary === undefined) return AudioLanguagePreference.writes.idle();
    return AudioLanguagePreference.writes.run((store) =>
      store.setString(AUDIO_LANGUAGE_KEY, primary),
    );
  }

  /** Back to the state before any write, for tests. */
  static resetForTesting(): void {
    AudioLanguagePreference.writes = new PreferenceWriteChain(CONTEXT);
  }
}
