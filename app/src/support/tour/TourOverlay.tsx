/*
 * Draws the current tour step over the page with one full overlay element, clipped so that a
 * window stays open around the step's control. A frame loop measures the control, the resulting
 * box shapes the clip path and places both the target button and the text, and taps go back to the
 * tour object, which owns the state. Without a measured control the overlay is left unclipped, and
 * only it and the skip button show.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import type { GuidedTour, TourShape } from './GuidedTour';
import './TourOverlay.css';

/**
 * In viewport pixels; also spread into the target button's style, so the names have to remain CSS
 * properties.
 */
interface Hole {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Field by field, since a fresh object is measured each frame and would never be identical to the
 * last.
 */
function sameHole(a: Hole | null, b: Hole | null): boolean {
  return (
    a === b ||
    (!!a &&
      !!b &&
      a.left === b.left &&
      a.top === b.top &&
      a.width === b.width &&
      a.height === b.height)
  );
}

function holeAround(element: HTMLElement | null, shape: TourShape, padding: number): Hole | null {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  if (shape === 'circle') {
    // The longer side sets the diameter: 60 x 30 with padding 5 gives 70, and the offsets below
    // keep the circle centred on the control.
    const size = Math.max(rect.width, rect.height) + padding * 2;
    return {
      left: rect.left + rect.width / 2 - size / 2,
      top: rect.top + rect.height / 2 - size / 2,
      width: size,
      height: size,
    };
  }
  return {
    left: rect.left - padding,
    top: rect.top - padding,
    width: rect.width + padding * 2,
    height: rect.height + padding * 2,
  };
}

/** An even-odd path: the whole screen minus the highlight, so the overlay leaves a window. */
function overlayPath(hole: Hole, shape: TourShape): string {
  // The path is in viewport coordinates, so it fits only while the overlay's own box starts at the
  // screen's top left corner.
  const { innerWidth: w, innerHeight: h } = window;
  const outer = `M0 0 H${w} V${h} H0 Z`;
  const { left: x, top: y, width, height } = hole;
  if (shape === 'circle') {
    // For left 20, top 40 and width 70, r is 35 and the centre is (55, 75). The path starts at the
    // leftmost point (20, 75), then two half-turns close the circle.
    const r = width / 2;
    const cx = x + r;
    const cy = y + r;
    return `${outer} M${cx - r} ${cy} a${r} ${r} 0 1 0 ${r * 2} 0 a${r} ${r} 0 1 0 ${-r * 2} 0 Z`;
  }
  // Held to half of the shorter side, so the corners of a small box do not cross: 12 high gives 6.
  const r = Math.min(8, width / 2, height / 2);
  return (
    `${outer} M${x + r} ${y} H${x + width - r} q${r} 0 ${r} ${r} V${y + height - r} ` +
    `q0 ${r} ${-r} ${r} H${x + r} q${-r} 0 ${-r} ${-r} V${y + r} q0 ${-r} ${r} ${-r} Z`
  );
}

/** Follows the highlighted control while the tour shows: pages switch and lay out under it. */
function useHole(tour: GuidedTour): Hole | null {
  const state = useSyncExternalStore(tour.subscribe, tour.getState);
  // Undefined when the tour is hidden, which both stops the loop and clears the returned hole.
  const step = state.visible ? tour.steps[state.index] : undefined;
  const [hole, setHole] = useState<Hole | null>(null);
  useEffect(() => {
    if (!step) return;
    let frame = 0;
    const measure = () => {
      const next = holeAround(step.key.element, step.shape, tour.look.padding);
      // An unchanged box keeps its old identity, so React has nothing to redraw on that frame.
      setHole((previous) => (sameHole(previous, next) ? previous : next));
      frame = requestAnimationFrame(measure);
    };
    // Measures at once rather than waiting for the next frame; later calls schedule themselves.
    measure();
    // Runs when the step changes or the overlay unmounts; without it the old step's loop would go
    // on setting the hole.
    return () => cancelAnimationFrame(frame);
  }, [step, tour]);
  return step ? hole : null;
}

/** Draws the guided tour above the page it belongs to. */
export function TourOverlay({ tour }: { tour: GuidedTour }) {
  const state = useSyncExternalStore(tour.subscribe, tour.getState);
  const hole = useHole(tour);
  const step = state.visible ? tour.steps[state.index] : undefined;
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!step) return null;
  const { look } = tour;
  const leavingMs = step.leavingMs ?? look.leavingMs;
  // The stylesheet reads these as custom properties; the cast is needed because CSSProperties does
  // not list such names.
  const style = {
    '--tour-color': look.overlayColor,
    '--tour-blur': `${look.blur}px`,
    '--tour-focus-ms': `${look.focusMs}ms`,
    '--tour-leave-ms': `${leavingMs}ms`,
    '--tour-pulse-ms': `${look.pulseMs}ms`,
  } as CSSProperties;
  // Mirrors the shapes in overlayPath, so the button's outline matches the window cut in the
  // overlay.
  const radius = step.shape === 'circle' ? '50%' : '8px';
  return (
    <div
      className={`tour${state.leaving ? ' tour--leaving' : ''}`}
      style={style}
      data-testid="guided-tour"
      data-step={step.identify}
    >
      <div
        className="tour__overlay"
        style={hole ? { clipPath: `path(evenodd, '${overlayPath(hole, step.shape)}')` } : undefined}
        onClick={() => tour.tapOverlay()}
        data-testid="tour-overlay"
      />
      {hole && (
        <>
          <button
            type="button"
            className="tour__target"
            aria-label={`Tour: ${step.identify}`}
            style={{ ...hole, borderRadius: radius }}
            onClick={() => tour.tapTarget()}
          />
          <div className="tour__text" style={{ bottom: window.innerHeight - hole.top }}>
            {step.text}
          </div>
        </>
      )}
      <button type="button" className="tour__skip" onClick={() => tour.skip()}>
        {look.skipLabel}
      </button>
    </div>
  );
}
