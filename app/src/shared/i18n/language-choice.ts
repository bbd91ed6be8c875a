import type { KeyValueStore } from '../../platform/types';
import { activateLanguage } from './active-language';
import { isLanguage, languageFromSystem, type Language } from './languages';

/** The member's own choice under Settings; absent until they make one. */
export const LANGUAGE_KEY = 'language';

/** The member's choice if they made one, else the system's language. */
export async function chosenLanguage(
  store: KeyValueStore,
  system: readonly string[] = navigator.languages ?? [navigator.language],
): Promise<Language> {
  const stored = await store.get(LANGUAGE_KEY).catch(() => null);
  return isLanguage(stored) ? stored : languageFromSystem(system);
}

/**
 * Shows the chosen language at start-up. A Hindi chunk that cannot be fetched (a first start
 * without a connection) starts the app in English rather than not at all.
 */
export async function startInChosenLanguage(
  store: KeyValueStore,
  activate: (language: Language) => Promise<void> = activateLanguage,
  system?: readonly string[],
): Promise<Language> {
  const language = await chosenLanguage(store, system);
  try {
    await activate(language);
    return language;
  } catch (error) {
    if (language === 'en') throw error;
    console.warn('Starting in English:', error instanceof Error ? error.message : error);
    await activate('en');
    return 'en';
  }
}
