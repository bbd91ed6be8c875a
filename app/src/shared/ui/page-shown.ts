import { createContext, useContext } from 'react';

/**
 * Whether the dashboard page around a view has been on screen yet. A page drawn on its own (in a
 * test, or outside the dashboard) counts as shown.
 */
export const PageShownContext = createContext(true);

/** True from the first time the page is shown on: the moment to load what only it needs. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
