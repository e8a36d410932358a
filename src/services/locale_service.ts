import { logFailure } from '../platform/log';
import { obtainPreferenceStore } from '../platform/preference_store';
import type { TextDirection } from '../utils/bidi_text';
import { ValueHolder } from '../utils/value_holder';
import { STRING_TABLE } from './locale_strings';

export type LanguageCode = 'en' | 'ar';

const LANGUAGE_KEY = 'lyra_player_language';
const DEFAULT_LANGUAGE: LanguageCode = 'ar';

const localizedValues: Readonly<Record<string, Readonly<Record<string, string>>>> = STRING_TABLE;

function isLanguageCode(code: unknown): code is LanguageCode {
  return code === 'en' || code === 'ar';
}

/** Only the table's own keys: "constructor" or "__proto__" would otherwise find the prototype's. */
function ownText(
  table: Readonly<Record<string, string>> | undefined,
  key: string,
): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The interface language, its persistence, and the string table. */
export class LocaleService {
  static readonly currentLanguage = new ValueHolder<LanguageCode>(DEFAULT_LANGUAGE);

  static async init(): Promise<void> {
    try {
      const store = await obtainPreferenceStore();
      const stored = await store.getString(LANGUAGE_KEY);
      LocaleService.currentLanguage.value = isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE;
    } catch {
      LocaleService.currentLanguage.value = DEFAULT_LANGUAGE;
    }
  }

  static async setLanguage(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    LocaleService.currentLanguage.value = code;
    try {
      const store = await obtainPreferenceStore();
      await store.setString(LANGUAGE_KEY, code);
    } catch (error) {
      // The choice holds for this run; it is only lost at the next launch.
      logFailure('LocaleService: Storing the language')(error);
    }
  }

  static tr(key: string): string {
    return (
      ownText(localizedValues[LocaleService.currentLanguage.value], key) ??
      ownText(localizedValues.en, key) ??
      key
    );
  }

  /** The text of `key` with each `{name}` in it replaced by `values[name]`. */
  static format(key: string, values: Readonly<Record<string, string>>): string {
    return LocaleService.tr(key).replace(/\{(\w+)\}/g, (place, name: string) =>
      Object.hasOwn(values, name) ? values[name] : place,
    );
  }

  static get isArabic(): boolean {
    return LocaleService.currentLanguage.value === 'ar';
  }

  static get textDirection(): TextDirection {
    return LocaleService.isArabic ? 'rtl' : 'ltr';
  }

  /** Back to the state before `init`, for tests. */
  static resetForTesting(): void {
    LocaleService.currentLanguage.value = DEFAULT_LANGUAGE;
  }
}
