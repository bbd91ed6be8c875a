/*
 * Shows a group of radio buttons, one for each language, and runs the switch when one is picked.
 * The checked button follows the app's active language and not the click, so it moves once the new
 * language is active.
 */
import { useState } from 'react';
import { activateLanguage } from '../i18n/active-language';
import { languages, nativeName, localeOf, type Language } from '../i18n/languages';
import { switchLanguage } from '../i18n/switch-language';
import { useActiveLanguage } from '../i18n/use-language';
import { PreferenceManager } from '../storage/preference-manager';
import { t } from '@lingui/core/macro';

/**
 * The language row of both settings menus: each language named in itself, so a member who cannot
 * read the one shown still finds theirs. A choice shows at once, without a restart.
 */
export function LanguageChoice({ tell }: { tell: (message: string) => void }) {
  const shown = useActiveLanguage();
  const [switching, setSwitching] = useState(false);
  const choose = (language: Language) => {
    // A choice made while a switch is still running is dropped, so two switches started here
    // cannot overlap.
    if (switching) return;
    setSwitching(true);
    // finally frees the row again whether the switch succeeds or fails.
    void switchLanguage(language, {
      activate: activateLanguage,
      // The instance is looked up at the moment of saving, so a manager replaced after rendering
      // is the one used.
      save: (key, value) => PreferenceManager.instance.setString(key, value),
      tell,
    }).finally(() => setSwitching(false));
  };
  // When idle, aria-busy becomes undefined, which leaves the attribute out.
  return (
    <fieldset className="settings-language" aria-busy={switching || undefined}>
      <legend className="settings-language__title">{t`Language`}</legend>
      <div className="settings-language__options">
        {languages.map((language) => (
          <label key={language} className="settings-language__option" lang={localeOf[language]}>
            <input
              type="radio"
              name="app-language"
              value={language}
              checked={shown === language}
              onChange={() => choose(language)}
            />
            {nativeName[language]}
          </label>
        ))}
      </div>
      <hr className="settings-divider" />
    </fieldset>
  );
}
