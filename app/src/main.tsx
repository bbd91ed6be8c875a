/*
 * Brings the app up in the browser: routes and the catalogue loader are registered first, then
 * services are loaded, the language is activated, and startApp receives the callbacks that
 * configure the overlay, draw the page and handle back. A rejection anywhere on the awaited path
 * ends in showStartupError, which puts the error's text in place of the root's contents.
 */
import { createRoot } from 'react-dom/client';
import { config } from './shared/config';
import { AppShell } from './app/app-shell';
import { routes } from './app/routes';
import { provideRoutes } from './shared/navigation/named-routes';
import { rootNavigator } from './shared/navigation/navigator';
import { loadDemoHooks, loadServices } from './platform/services';
import { SplashScreen } from './features/splash/splash-screen';
import { startApp } from './app/startup';
import { BusyOverlayConfig } from './shared/ui/busy-overlay';
import { activateLanguage, provideCatalogues } from './shared/i18n/active-language';
import { chosenLanguage } from './shared/i18n/language-choice';
import { loadCatalogue } from './app/catalogues';

function showStartupError(root: HTMLElement, error: unknown): void {
  const message = document.createElement('pre');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'white-space:pre-wrap;padding:24px;color:#b71c1c;font:14px monospace';
  // Set as text, so markup inside an error message is shown literally; pre-wrap keeps the blank
  // line after the first sentence.
  message.textContent = `The app could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
  root.replaceChildren(message);
}

async function main(root: HTMLElement): Promise<void> {
  provideRoutes(routes);
  provideCatalogues(loadCatalogue);
  // A demo build fetches its test hooks beside the services, and the captcha's module itself
  // rather than the generator's index, which would pull the dashboard's chunks in before the
  // first paint.
  const [services, demo] = await Promise.all([
    loadServices(config()),
    import.meta.env.MODE === 'demo'
      ? Promise.all([
          loadDemoHooks(),
          import('./platform/demo-probe'),
          import('./captcha/shown-text'),
        ])
      : undefined,
  ]);
  if (import.meta.env.MODE === 'demo' && demo) {
    const [hooks, { provideCaptchaText }, { currentCaptchaText }] = demo;
    provideCaptchaText(currentCaptchaText);
    hooks?.installDemoHooks(services, {
      openLogoutDialog: () =>
        void import('./shared/ui/alerts/alert-dialog-manager').then(({ AlertDialogManager }) =>
          new AlertDialogManager().logoutDialog(),
        ),
    });
  }
  // Needs the loaded key-value store, and is awaited before startApp so that the render callback
  // runs with the language already active.
  await activateLanguage(await chosenLanguage(services.keyValue));
  await startApp(services, {
    configureOverlay: () => BusyOverlayConfig.configure(),
    render: () => {
      // The splash is pushed before the shell's first render; the push's promise is not awaited,
      // so its failure would not reach showStartupError.
      void rootNavigator.push({ kind: 'page', name: 'splash', build: () => <SplashScreen /> });
      createRoot(root).render(<AppShell />);
    },
    onBack: () => rootNavigator.handleBack(),
  });
}

const root = document.getElementById('root');
if (root) main(root).catch((error: unknown) => showStartupError(root, error));
