/*
 * Checks the language list kept by the shared ULanguage instance. setLanguages swaps the whole
 * list, find looks a code up in it, and getLanguageName falls back to the code when there is no
 * record. Since the instance outlives a test, the list is emptied after each one.
 */
import { type LanguageRecord, ULanguage } from '@/core/utils/language.util';

const builtIn: readonly LanguageRecord[] = [
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'hi', name: 'Hindi', nativeName: 'हिंदी' },
];

describe('ULanguage', () => {
  const languages = ULanguage.instance;

  afterEach(() => languages.setLanguages([]));

  test('is one instance', () => {
    expect(ULanguage.instance).toBe(languages);
  });

  describe('with the built-in pair', () => {
    beforeEach(() => languages.setLanguages(builtIn));

    // Codes are compared exactly, with no trimming or change of case, so 'HI' and ' hi' miss and
    // come back unchanged as their own names.
    test.each<[string, LanguageRecord | null, string]>([
      ['hi', builtIn[1] ?? null, 'हिंदी'],
      ['en', builtIn[0] ?? null, 'English'],
      ['ta', null, 'ta'],
      ['HI', null, 'HI'],
      [' hi', null, ' hi'],
      ['', null, ''],
    ])('%p: record %p, name %p', (code, record, name) => {
      expect(languages.find(code)).toEqual(record);
      expect(languages.getLanguageName(code)).toBe(name);
    });
  });

  test('with an empty list every code reads as itself', () => {
    languages.setLanguages([]);
    expect(languages.languages).toEqual([]);
    expect(languages.find('en')).toBeNull();
    expect(languages.getLanguageName('en')).toBe('en');
  });

  test('the first record with a code wins', () => {
    // A lookup built by setting each code in a Map in list order would keep the last record
    // instead.
    languages.setLanguages([
      { code: 'hi', name: 'Hindi', nativeName: 'हिंदी' },
      { code: 'hi', name: 'Hindi (alt)', nativeName: 'Hindī' },
    ]);
    expect(languages.getLanguageName('hi')).toBe('हिंदी');
  });

  test('keeps a frozen copy: later changes to the given list do not reach it', () => {
    const english = { code: 'en', name: 'English', nativeName: 'English' };
    const list: LanguageRecord[] = [english];
    languages.setLanguages(list);
    // The push would show through if the array were shared, and the changed name if just the
    // record objects were, so a shallow copy of the list isn't enough.
    list.push({ code: 'ta', name: 'Tamil', nativeName: 'தமிழ்' });
    english.nativeName = 'changed';

    expect(languages.languages).toEqual([{ code: 'en', name: 'English', nativeName: 'English' }]);
    expect(Object.isFrozen(languages.languages)).toBe(true);
    // The cast gets past the readonly type to reach the runtime guard: push on a frozen array
    // throws a TypeError.
    expect(() => (languages.languages as LanguageRecord[]).push(builtIn[0]!)).toThrow(TypeError);
    expect(languages.getLanguageName('ta')).toBe('ta');
  });

  test('a new list replaces the old one', () => {
    languages.setLanguages(builtIn);
    languages.setLanguages([{ code: 'ta', name: 'Tamil', nativeName: 'தமிழ்' }]);
    // Merging the lists would pass this check but fail the next one, where 'hi' has to be gone.
    expect(languages.getLanguageName('ta')).toBe('தமிழ்');
    expect(languages.getLanguageName('hi')).toBe('hi');
  });
});
