import type { Messages } from '@lingui/core';
import type { Language } from '../shared/i18n/languages';

// One chunk per language: the language not shown is never fetched.
const chunks: Record<Language, () => Promise<{ messages: Messages }>> = {
  en: () => import('./catalogue-en'),
  hi: () => import('./catalogue-hi'),
};

export async function loadCatalogue(language: Language): Promise<Messages> {
  return (await chunks[language]()).messages;
}
