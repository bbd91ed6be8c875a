import type { AppConfig } from '../shared/config';
import type { Services } from './types';

let current: Services | undefined;

/** The app's services, chosen once at start-up by `loadServices`. */
export function getServices(): Services {
  if (!current) throw new Error('The platform services are not loaded yet');
  return current;
}

/** Tests put fakes in place; start-up puts the chosen family in place. */
export function setServices(services: Services | undefined): void {
  current = services;
}

/**
 * Loads the family the configuration names. Demo code is imported only where the build mode is
 * "demo", so other builds do not contain it at all.
 */
export async function loadServices(config: AppConfig): Promise<Services> {
  let services: Services;
  if (import.meta.env.MODE === 'demo') {
    services = (await import('./demo/index')).createDemoServices(config);
  } else if (config.services === 'native') {
    services = (await import('./native/index')).createNativeServices(config);
  } else {
    services = (await import('./web/index')).createWebServices(config);
  }
  setServices(services);
  return services;
}

/** The test hooks of a demo build (`window.__demo`); other builds contain no demo code at all. */
export async function loadDemoHooks(): Promise<typeof import('./demo/hooks') | undefined> {
  return import.meta.env.MODE === 'demo' ? import('./demo/hooks') : undefined;
}
