/*
 * Checks how the starting language is picked: a valid stored choice wins, otherwise the first
 * system language the app speaks, otherwise English.
 */
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { chosenLanguage, LANGUAGE_KEY } from './language-choice';
import { languageFromSystem } from './languages';

describe('the language the app starts in', () => {
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['en-GB', 'hi'], 'en'],
    [['ta-IN', 'hi_IN'], 'hi'],
    [['HI'], 'hi'],
    [['ta-IN', 'fr'], 'en'],
    [[], 'en'],
  ] as const)('system %j -> %s', (system, expected) => {
    // Tags are lowercased and cut at "-" or "_", so "hi_IN" and "HI" both match "hi".
    expect(languageFromSystem(system)).toBe(expected);
  });

  it.each([
    ['hi', ['en-IN'], 'hi'],
    ['en', ['hi-IN'], 'en'],
    ['fr', ['hi-IN'], 'hi'],
    [null, ['hi-IN'], 'hi'],
  ] as const)('stored %s over system %j -> %s', async (stored, system, expected) => {
    const store = new FakeKeyValueStore();
    // The null row leaves the key unset; "fr" is stored but is no app language, so both fall back
    // to the system list.
    if (stored !== null) await store.set(LANGUAGE_KEY, stored);
    expect(await chosenLanguage(store, system)).toBe(expected);
  });
});
