import { t } from '@lingui/core/macro';
import { activeLanguage } from './active-language';
import { LANGUAGE_KEY } from './language-choice';
import { nativeName, type Language } from './languages';

export interface LanguageSwitchServices {
  activate(language: Language): Promise<void>;
  /** Keeps the choice for the next start; false when the store refused it. */
  save(key: string, value: string): Promise<boolean>;
  /** A red message bar in the language shown now. */
  tell(message: string): void;
}

/**
 * Shows the app in `language` at once and keeps the choice. A catalogue that cannot be fetched
 * (no connection when the chunk is first needed) leaves the language as it was and says so; the
 * choice is stored only once the language shows, so the next start never begins in one that
 * failed.
 */
export async function switchLanguage(
  language: Language,
  services: LanguageSwitchServices,
): Promise<boolean> {
  if (language === activeLanguage()) return true;
  try {
    await services.activate(language);
  } catch (error) {
    console.warn('Language not loaded:', error instanceof Error ? error.message : error);
    const name = nativeName[language];
    services.tell(t`${name} could not be loaded. Check your internet connection and try again.`);
    return false;
  }
  if (!(await services.save(LANGUAGE_KEY, language))) {
    services.tell(t`The language is shown now but could not be kept for the next start.`);
  }
  return true;
}
