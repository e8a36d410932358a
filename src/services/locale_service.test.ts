/*
 * Tests how LocaleService chooses, stores and looks up the interface language, with a fake store
 * in place of the platform's. The service holds its language in a static holder, so the setup
 * installs a new store and then puts the holder back to Arabic before a test runs. From there the
 * tests go through init or setLanguage and read the result from the holder, the getters and the
 * store. Others compare the English and Arabic string tables with each other directly.
 */
import { installPreferenceStore } from '../platform/preference_store';
import { FakePreferenceStore } from '../platform/preference_store/fake_preference_store';
import { LocaleService } from './locale_service';
import { STRING_TABLE } from './locale_strings';

describe('LocaleService', () => {
  let store: FakePreferenceStore;

  // The holder outlives a test, so a test that ends in English would otherwise hand English to the
  // next one. A store per test does the same for written values and forced failures.
  beforeEach(() => {
    store = new FakePreferenceStore();
    installPreferenceStore(store);
    LocaleService.resetForTesting();
  });

  it.each([
    ['nothing stored', undefined, 'ar'],
    ['English stored', 'en', 'en'],
    ['Arabic stored', 'ar', 'ar'],
    ['an unknown code', 'fr', 'ar'],
    ['a code in capitals', 'EN', 'ar'],
  ])('init with %s', async (_case, stored, expected) => {
    // The reset leaves Arabic, so the rows that expect 'ar' start from English to prove that init
    // assigned the value.
    LocaleService.currentLanguage.value = 'en';
    if (stored !== undefined) await store.setString('lyra_player_language', stored);
    await LocaleService.init();
    expect(LocaleService.currentLanguage.value).toBe(expected);
  });

  it('falls back to Arabic when the store cannot be read', async () => {
    LocaleService.currentLanguage.value = 'en';
    // The failed read ends in the catch of init, which assigns the default, so the awaited call
    // still resolves.
    store.failing.add('get');
    await LocaleService.init();
    expect(LocaleService.currentLanguage.value).toBe('ar');
    expect(LocaleService.textDirection).toBe('rtl');
  });

  it('tells listeners before the write and persists the choice', async () => {
    const seenStoredValues: (string | undefined)[] = [];
    // Records what the store holds at the moment of the notice. setLanguage assigns the holder
    // before it touches the store, so undefined is recorded; a write made first would show 'en'.
    const listener = () => seenStoredValues.push(store.text('lyra_player_language'));
    LocaleService.currentLanguage.addListener(listener);
    try {
      await LocaleService.setLanguage('en');
    } finally {
      // The holder is shared, so a listener left behind by a failed step would keep running in
      // later tests.
      LocaleService.currentLanguage.removeListener(listener);
    }
    expect(seenStoredValues).toEqual([undefined]);
    expect(store.text('lyra_player_language')).toBe('en');
    expect(LocaleService.isArabic).toBe(false);
    expect(LocaleService.textDirection).toBe('ltr');
  });

  it('ignores an unknown code and a failed write', async () => {
    await LocaleService.setLanguage('de');
    expect(store.writes).toEqual([]);
    expect(LocaleService.currentLanguage.value).toBe('ar');

    store.failing.add('set');
    // setLanguage logs the failed write instead of rejecting, and the new language stays in force.
    await expect(LocaleService.setLanguage('en')).resolves.toBeUndefined();
    expect(LocaleService.currentLanguage.value).toBe('en');
  });

  it('translates with the English table and then the key as fallbacks', async () => {
    expect(LocaleService.tr('palette_violet')).toBe('بنفسجي');
    expect(LocaleService.tr('no_such_key')).toBe('no_such_key');
    await LocaleService.setLanguage('en');
    expect(LocaleService.tr('palette_violet')).toBe('Violet');
    expect(LocaleService.tr('playback_error')).toBe(
      'Failed to play stream.\nPlease check your network connection.',
    );
  });

  it('fills the named places of a text, and leaves a place it has no value for', () => {
    // The template is no key of either table, so tr returns it unchanged and it can serve as the
    // text.
    expect(LocaleService.format('{time} of {length}', { time: '1:05', length: '2:00' })).toBe(
      '1:05 of 2:00',
    );
    // As a replacement string '$&' would insert the matched place; the result of a replacer
    // function is taken literally.
    expect(LocaleService.format('at {time} {x}', { time: '$&' })).toBe('at $& {x}');
  });

  it('has the same named places in both languages', () => {
    // Sorted because a translation may put its places in another order. Repeats stay in the list,
    // so their number must agree too.
    const places = (text: string) => [...text.matchAll(/\{\w+\}/g)].map(String).sort();
    const arabic: Readonly<Record<string, string>> = STRING_TABLE.ar;
    for (const [key, text] of Object.entries(STRING_TABLE.en)) {
      expect([key, places(arabic[key])]).toEqual([key, places(text)]);
    }
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives the inherited name %s back as itself in both languages',
    async (key) => {
      expect(LocaleService.tr(key)).toBe(key);
      await LocaleService.setLanguage('en');
      expect(LocaleService.tr(key)).toBe(key);
    },
  );

  it('has the same keys, in the same order, in both languages, none of them blank', () => {
    const english = Object.keys(STRING_TABLE.en);
    expect(Object.keys(STRING_TABLE.ar)).toEqual(english);
    expect(english).toHaveLength(new Set(english).size);
    for (const table of [STRING_TABLE.en, STRING_TABLE.ar]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });
});
