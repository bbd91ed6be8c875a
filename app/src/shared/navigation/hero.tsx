import type { CSSProperties, ReactNode } from 'react';
import { useRouteScope } from './route-scope';

interface HeroProps {
  tag: string;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * A shared element: the one with the same tag on the next route takes its place in a view
 * transition. Only the current route's copy carries the name, since a name must be unique on
 * the page and covered routes stay mounted.
 */
export function Hero({ tag, children, style, className }: HeroProps) {
  const scope = useRouteScope();
  const named = scope === null || scope.isCurrent;
  return (
    <div
      data-hero={tag}
      className={className}
      style={{
        ...style,
        viewTransitionName: named ? tag : undefined,
        ['viewTransitionClass' as string]: 'hero',
      }}
    >
      {children}
    </div>
  );
}
