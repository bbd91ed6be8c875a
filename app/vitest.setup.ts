import '@testing-library/jest-dom/vitest';
import { routes } from './src/app/routes';
import { provideRoutes } from './src/shared/navigation/named-routes';
import { loadCatalogue } from './src/app/catalogues';
import { activateLanguage, provideCatalogues } from './src/shared/i18n/active-language';

// Screens open each other by name, as they do in the app.
provideRoutes(routes);

// Screens render in English, from the same catalogues as the app.
provideCatalogues(loadCatalogue);
await activateLanguage('en');
