import { i18n, type Messages } from '@lingui/core';
import { localeOf, type Language } from './languages';

/** Loads a language's messages: every area's catalogue of it, as one chunk. */
export type CatalogueLoader = (language: Language) => Promise<Messages>;

let loader: CatalogueLoader | undefined;
const loaded = new Set<Language>();
const listeners = new Set<(language: Language) => void>();

export function provideCatalogues(load: CatalogueLoader): void {
  loader = load;
}

/** The language shown now; English until one has been activated. */
export function activeLanguage(): Language {
  return i18n.locale === 'hi' ? 'hi' : 'en';
}

/** The locale for `Intl` formatting in the language shown now. */
export function activeLocale(): string {
  return localeOf[activeLanguage()];
}

/**
 * Loads the language's catalogue the first time and shows it. A catalogue that fails to load
 * (a dropped connection while a chunk is fetched) leaves the language shown as it was.
 */
export async function activateLanguage(language: Language): Promise<void> {
  if (!loader) throw new Error('No catalogues were provided');
  if (!loaded.has(language)) {
    i18n.load(language, await loader(language));
    loaded.add(language);
  }
  i18n.activate(language);
  if (typeof document !== 'undefined') document.documentElement.lang = localeOf[language];
  for (const listener of [...listeners]) listener(language);
}

export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
