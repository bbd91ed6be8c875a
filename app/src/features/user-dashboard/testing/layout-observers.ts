import { beforeAll } from 'vitest';

/** The carousel measures its slides, and jsdom has no layout observers: inert stand-ins. */
export function installLayoutObservers(): void {
  beforeAll(() => {
    class Observer {
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    globalThis.ResizeObserver ??= Observer as unknown as typeof ResizeObserver;
    globalThis.IntersectionObserver ??= Observer as unknown as typeof IntersectionObserver;
    window.matchMedia ??= (() => ({
      matches: false,
      addListener() {},
      removeListener() {},
    })) as never;
  });
}
