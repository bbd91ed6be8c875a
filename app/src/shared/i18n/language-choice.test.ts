import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { chosenLanguage, LANGUAGE_KEY, startInChosenLanguage } from './language-choice';
import { languageFromSystem, type Language } from './languages';

describe('the language the app starts in', () => {
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['en-GB', 'hi'], 'en'],
    [['ta-IN', 'hi_IN'], 'hi'],
    [['HI'], 'hi'],
    [['ta-IN', 'fr'], 'en'],
    [[], 'en'],
  ] as const)('system %j -> %s', (system, expected) => {
    expect(languageFromSystem(system)).toBe(expected);
  });

  it.each([
    ['hi', ['en-IN'], 'hi'],
    ['en', ['hi-IN'], 'en'],
    ['fr', ['hi-IN'], 'hi'],
    [null, ['hi-IN'], 'hi'],
  ] as const)('stored %s over system %j -> %s', async (stored, system, expected) => {
    const store = new FakeKeyValueStore();
    if (stored !== null) await store.set(LANGUAGE_KEY, stored);
    expect(await chosenLanguage(store, system)).toBe(expected);
  });

  it.each([
    ['hi', [], 'hi', ['hi']],
    ['hi', ['hi'], 'en', ['hi', 'en']],
    [null, [], 'en', ['en']],
  ] as const)(
    'stored %s, failing %j: starts in %s after trying %j',
    async (stored, failing, expected, tried) => {
      const store = new FakeKeyValueStore();
      if (stored !== null) await store.set(LANGUAGE_KEY, stored);
      const attempts: string[] = [];
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const activate = async (language: Language) => {
        attempts.push(language);
        if ((failing as readonly string[]).includes(language)) throw new TypeError('offline');
      };
      expect(await startInChosenLanguage(store, activate, ['en-IN'])).toBe(expected);
      expect(attempts).toEqual(tried);
      warn.mockRestore();
    },
  );

  it('fails the start only when English itself cannot load', async () => {
    const activate = () => Promise.reject(new TypeError('offline'));
    await expect(startInChosenLanguage(new FakeKeyValueStore(), activate, ['en'])).rejects.toThrow(
      'offline',
    );
  });
});
