import { languageName, primaryLanguage } from './language_names';

describe('language names', () => {
  it.each<[string | undefined, string | undefined]>([
    ['pt-BR', 'pt'],
    ['EN_us', 'en'],
    ['ara', 'ar'],
    ['fre', 'fr'],
    ['und', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('takes %p as the primary language %p', (tag, primary) => {
    expect(primaryLanguage(tag)).toBe(primary);
  });

  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['en', 'English', 'الإنجليزية'],
    ['ar-EG', 'Arabic', 'العربية'],
    ['deu', 'German', 'الألمانية'],
    ['tlh', undefined, undefined],
    [undefined, undefined, undefined],
  ])('names %p in English and Arabic', (tag, english, arabic) => {
    expect(languageName(tag, false)).toBe(english);
    expect(languageName(tag, true)).toBe(arabic);
  });
});
