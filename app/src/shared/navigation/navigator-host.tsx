import {
  cloneElement,
  isValidElement,
  memo,
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { MouseEvent } from 'react';
import { transitionOf, type Navigator, type StackEntry } from './navigator';
import { RouteScopeContext, type RouteScope } from './route-scope';
import { viewTransitionCommit } from './view-transition';
import './navigator.css';
import { useActiveLanguage } from '../i18n/use-language';

interface NavigatorHostProps {
  navigator: Navigator;
  /** Moves shared elements between routes with the View Transitions API where it exists. */
  sharedElements?: boolean;
}

/** A route is hidden once a page above it has finished coming in; dialogs leave it visible. */
function hiddenFlags(entries: readonly StackEntry[]): boolean[] {
  const flags = new Array<boolean>(entries.length).fill(false);
  let coveredByPage = false;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (!entry) continue;
    const onStack = entry.phase === 'entering' || entry.phase === 'idle';
    if (!onStack) continue;
    flags[i] = coveredByPage;
    if (entry.route.kind === 'page' && entry.phase === 'idle') coveredByPage = true;
  }
  return flags;
}

function animationOf(entry: StackEntry): string | undefined {
  const transition = transitionOf(entry.route);
  if (transition === 'none' || entry.durationMs <= 0) return undefined;
  if (entry.phase === 'entering') return `${transition}-in`;
  if (entry.phase === 'leaving') return `${transition}-out`;
  return undefined;
}

/** Draws every route of the navigator's stack; covered routes stay mounted but hidden. */
export function NavigatorHost({ navigator, sharedElements = true }: NavigatorHostProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => {
    if (!sharedElements) return;
    navigator.setCommit(viewTransitionCommit());
    return () => navigator.setCommit(null);
  }, [navigator, sharedElements]);

  const hidden = hiddenFlags(entries);
  let currentKey: number | undefined;
  for (const entry of entries) {
    if (entry.phase === 'entering' || entry.phase === 'idle') currentKey = entry.key;
  }
  return (
    <div className="nav-host">
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          navigator={navigator}
          hidden={hidden[index] ?? false}
          current={entry.key === currentKey}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  entry: StackEntry;
  navigator: Navigator;
  hidden: boolean;
  current: boolean;
}

const RouteLayer = memo(function RouteLayer({
  entry,
  navigator,
  hidden,
  current,
}: RouteLayerProps) {
  const { route } = entry;
  const [built] = useState(() => route.build());
  // A new element of the same screen redraws it in the language just chosen, its state kept:
  // texts worded outside a component (controllers' titles, menus built by plain functions)
  // follow the switch too.
  const language = useActiveLanguage();
  const content = useMemo(
    () => (isValidElement(built) ? cloneElement(built) : built),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is what makes it new
    [built, language],
  );
  const scope = useMemo<RouteScope>(
    () => ({ navigator, routeKey: entry.key, isCurrent: current }),
    [navigator, entry.key, current],
  );
  const animation = animationOf(entry);
  const leaving = entry.phase === 'leaving' || entry.phase === 'replaced';
  const onBarrier = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (current && route.barrierDismissible) navigator.pop();
  };
  const isDialog = route.kind === 'dialog';
  return (
    <div
      className={isDialog ? 'nav-route nav-dialog' : 'nav-route'}
      data-route={route.name}
      data-current={current ? '' : undefined}
      data-hidden={hidden ? '' : undefined}
      data-anim={animation}
      aria-hidden={hidden || leaving ? true : undefined}
      inert={hidden || leaving || undefined}
      style={{ ['--nav-ms' as string]: `${entry.durationMs}ms` }}
      onClick={isDialog ? onBarrier : undefined}
      role={isDialog ? 'presentation' : undefined}
    >
      <RouteScopeContext.Provider value={scope}>
        <Suspense fallback={null}>
          {isDialog ? <div className="nav-dialog-body">{content}</div> : content}
        </Suspense>
      </RouteScopeContext.Provider>
    </div>
  );
});
