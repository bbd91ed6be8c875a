import { createContext, useContext } from 'react';
import type { BuildContext } from './types';
import type { Navigator } from './navigator';

/** What a route's views know about the route they are drawn in. */
export interface RouteScope extends BuildContext {
  readonly navigator: Navigator;
  readonly routeKey: number;
  /** True while the route is the top of the stack. */
  readonly isCurrent: boolean;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope | null {
  return useContext(RouteScopeContext);
}

/** The context a screen hands to the operations that show something in it. */
export function useBuildContext(): BuildContext {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useBuildContext is only available inside a route');
  return scope;
}
