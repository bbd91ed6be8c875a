/** The languages the app speaks: English (the service's own texts) and Hindi. */
export type Language = 'en' | 'hi';

export const languages: readonly Language[] = ['en', 'hi'];

/** The locale that formats amounts and dates: Indian digit grouping in both languages. */
export const localeOf: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

/** Each language's name written in itself, so a member finds theirs whatever is shown now. */
export const nativeName: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/** The first of the system's languages that the app speaks; English when none is. */
export function languageFromSystem(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}
