import type { AppConfig } from '../config';

/**
 * Where the help, privacy and terms pages are: the web site when one is set, else the service,
 * which serves them itself (so \`npm start\` opens its own). "" when neither is known.
 */
export function servicePagesUrl(
  settings: Pick<AppConfig, 'websiteUrl' | 'apiBaseUrl' | 'services'>,
  origin: string,
): string {
  if (settings.websiteUrl !== '') return settings.websiteUrl;
  if (settings.apiBaseUrl !== '') return settings.apiBaseUrl;
  // In the native shell the page's own origin is the webview's, never the service's.
  return settings.services === 'native' ? '' : origin;
}
