/**
 * The names of common languages in the interface's two languages, by ISO 639-1 code. A table
 * rather than `Intl.DisplayNames`, which Hermes (the Android build's JavaScript engine) lacks: both
 * builds name a track the same way.
 */
const LANGUAGE_NAMES: Readonly<Record<string, { en: string; ar: string }>> = {
  ar: { en: 'Arabic', ar: 'العربية' },
  en: { en: 'English', ar: 'الإنجليزية' },
  fr: { en: 'French', ar: 'الفرنسية' },
  es: { en: 'Spanish', ar: 'الإسبانية' },
  de: { en: 'German', ar: 'الألمانية' },
  it: { en: 'Italian', ar: 'الإيطالية' },
  pt: { en: 'Portuguese', ar: 'البرتغالية' },
  ru: { en: 'Russian', ar: 'الروسية' },
  tr: { en: 'Turkish', ar: 'التركية' },
  fa: { en: 'Persian', ar: 'الفارسية' },
  ur: { en: 'Urdu', ar: 'الأردية' },
  hi: { en: 'Hindi', ar: 'الهندية' },
  bn: { en: 'Bengali', ar: 'البنغالية' },
  id: { en: 'Indonesian', ar: 'الإندونيسية' },
  ms: { en: 'Malay', ar: 'الملايو' },
  ja: { en: 'Japanese', ar: 'اليابانية' },
  ko: { en: 'Korean', ar: 'الكورية' },
  zh: { en: 'Chinese', ar: 'الصينية' },
  nl: { en: 'Dutch', ar: 'الهولندية' },
  sv: { en: 'Swedish', ar: 'السويدية' },
  pl: { en: 'Polish', ar: 'البولندية' },
  el: { en: 'Greek', ar: 'اليونانية' },
  he: { en: 'Hebrew', ar: 'العبرية' },
  ku: { en: 'Kurdish', ar: 'الكردية' },
  so: { en: 'Somali', ar: 'الصومالية' },
  sw: { en: 'Swahili', ar: 'السواحيلية' },
};

/** ISO 639-2 codes (as MP4 files tag their tracks) of the languages above. */
const THREE_LETTER_CODES: Readonly<Record<string, string>> = {
  ara: 'ar',
  eng: 'en',
  fre: 'fr',
  fra: 'fr',
  spa: 'es',
  ger: 'de',
  deu: 'de',
  ita: 'it',
  por: 'pt',
  rus: 'ru',
  tur: 'tr',
  per: 'fa',
  fas: 'fa',
  urd: 'ur',
  hin: 'hi',
  ben: 'bn',
  ind: 'id',
  may: 'ms',
  msa: 'ms',
  jpn: 'ja',
  kor: 'ko',
  chi: 'zh',
  zho: 'zh',
  dut: 'nl',
  nld: 'nl',
  swe: 'sv',
  pol: 'pl',
  gre: 'el',
  ell: 'el',
  heb: 'he',
  kur: 'ku',
  som: 'so',
  swa: 'sw',
};

/** The primary language of a tag, lower case and as two letters where known: "pt-BR" is "pt". */
export function primaryLanguage(tag: string | undefined): string | undefined {
  const primary = tag?.trim().split(/[-_]/)[0]?.toLowerCase();
  if (primary === undefined || primary === '' || primary === 'und') return undefined;
  return THREE_LETTER_CODES[primary] ?? primary;
}

/** The language's name in the interface language; undefined for a language not in the table. */
export function languageName(tag: string | undefined, arabic: boolean): string | undefined {
  const primary = primaryLanguage(tag);
  const names = primary === undefined ? undefined : LANGUAGE_NAMES[primary];
  if (names === undefined) return undefined;
  return arabic ? names.ar : names.en;
}
