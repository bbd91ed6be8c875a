import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRouteScope } from '../navigation/route-scope';
import type { Controller } from './controller';

const started = new WeakSet<Controller>();

/** Redraws the calling view whenever `controller.update()` runs, and only then. */
export function useWatch<C extends Controller>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/**
 * Creates the view's controller once, when its route is first built, and owns its life: `onInit`
 * runs once, and `close()` runs when the route leaves the navigation stack — not on a re-render,
 * not while the route is covered. Outside a route (a test rendering a screen alone) the
 * controller closes when the view unmounts.
 */
export function useController<C extends Controller>(create: () => C): C {
  const scope = useRouteScope();
  const [controller] = useState(create);
  const navigator = scope?.navigator;
  const routeKey = scope?.routeKey;
  useEffect(() => {
    if (!started.has(controller)) {
      started.add(controller);
      controller.onInit();
    }
    if (navigator && routeKey !== undefined) {
      navigator.onRouteRemoved(routeKey, () => controller.close());
      return undefined;
    }
    return () => controller.close();
  }, [controller, navigator, routeKey]);
  return useWatch(controller);
}
