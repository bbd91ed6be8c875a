import type { KeyValueStore } from '../../platform/types';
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
