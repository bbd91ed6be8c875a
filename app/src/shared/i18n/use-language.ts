import { useSyncExternalStore } from 'react';
import { activeLanguage, onLanguageChange } from './active-language';
import type { Language } from './languages';

/** The language shown now; the component redraws when the member switches. */
export function useActiveLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, activeLanguage);
}
