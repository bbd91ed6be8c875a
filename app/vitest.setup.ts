import '@testing-library/jest-dom/vitest';
import { routes } from './src/app/routes';
import { provideRoutes } from './src/shared/navigation/named-routes';

// Screens open each other by name, as they do in the app.
provideRoutes(routes);
