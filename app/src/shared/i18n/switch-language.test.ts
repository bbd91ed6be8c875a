/*
 * Checks the order of a language switch: activate, then save, then tell the member if something
 * failed. The services passed in record what was saved and told, while most runs use the real
 * activation so that the shown language and the document's lang attribute can be checked too.
 */
import { activateLanguage, activeLanguage } from './active-language';
import { switchLanguage, type LanguageSwitchServices } from './switch-language';
import type { Language } from './languages';

/**
 * Builds services around the given activation; `accepted` is the store's answer to a save. The
 * returned arrays are the ones the callbacks push to, so they fill up as the switch runs.
 */
function services(
  activate: (language: Language) => Promise<void>,
  accepted = true,
): LanguageSwitchServices & { saved: [string, string][]; told: string[] } {
  const saved: [string, string][] = [];
  const told: string[] = [];
  return {
    saved,
    told,
    activate,
    save: async (key, value) => {
      saved.push([key, value]);
      return accepted;
    },
    tell: (message) => void told.push(message),
  };
}

describe('switching the language', () => {
  // Each test expects to start in English, and a switch to the language already shown would return
  // early.
  afterEach(() => activateLanguage('en'));

  it('shows the language at once and keeps it under "language"', async () => {
    const fake = services(activateLanguage);
    expect(await switchLanguage('hi', fake)).toBe(true);
    expect(activeLanguage()).toBe('hi');
    expect(document.documentElement.lang).toBe('hi-IN');
    expect(fake.saved).toEqual([['language', 'hi']]);
    expect(fake.told).toEqual([]);
  });

  it('stays in the language shown, keeps nothing and says so when the catalogue cannot load', async () => {
    // The failed load is logged with console.warn, which is silenced here to keep the test output
    // readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = services(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await switchLanguage('hi', fake)).toBe(false);
    expect(activeLanguage()).toBe('en');
    // Saving comes after activation, so a rejected load must never reach the store.
    expect(fake.saved).toEqual([]);
    expect(fake.told).toEqual([
      'हिन्दी could not be loaded. Check your internet connection and try again.',
    ]);
    warn.mockRestore();
  });

  it('tells the member when the choice shows but the store refuses it', async () => {
    const fake = services(activateLanguage, false);
    // Still true: the result says whether the language shows, not whether it was kept.
    expect(await switchLanguage('hi', fake)).toBe(true);
    expect(activeLanguage()).toBe('hi');
    // Worded in the language just shown: the member chose to read that one.
    expect(fake.told).toEqual(['भाषा अभी दिख रही है, पर अगली बार के लिए सेव नहीं हो सकी।']);
  });

  it('does nothing for the language already shown', async () => {
    // Wraps the real activation only to count its calls.
    const activate = vi.fn(activateLanguage);
    const fake = services(activate);
    expect(await switchLanguage('en', fake)).toBe(true);
    expect(activate).not.toHaveBeenCalled();
    expect(fake.saved).toEqual([]);
  });
});
