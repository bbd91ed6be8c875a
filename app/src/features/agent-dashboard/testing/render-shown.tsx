import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';

function InLanguage({ children }: { children: ReactNode }) {
  return <I18nProvider i18n={i18n}>{children}</I18nProvider>;
}

/** Renders as the app shell does: inside the catalogue's provider, in the language shown now. */
export function renderShown(ui: ReactNode) {
  return render(ui, { wrapper: InLanguage });
}
