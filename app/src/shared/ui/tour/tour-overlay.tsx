/*
 * Draws the current step of a guided tour over the page: a dimmed overlay with a hole around the
 * step's control, a button lying over that hole, the step's text and a skip button. The tour
 * object owns the state; the component subscribes to it and hands taps and skips back, changing no
 * step itself. Where the hole lies comes from the element held by the step's key, measured again
 * on every animation frame. Until that element exists, the overlay covers everything and shows no
 * text.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import type { GuidedTour, TourShape } from './guided-tour';
import './tour-overlay.css';

/**
 * Viewport pixels, as getBoundingClientRect gives them. The object is spread straight into inline
 * styles, so the field names must stay CSS property names.
 */
interface Hole {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Compares by value, because holeAround builds a new object on each call. Two nulls are equal; a
 * null and a box are not.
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

/**
 * Null while the control is not mounted. A circle takes the longer side, so it encloses the
 * control's width and height and stays centred on it: a 100 x 40 control at left 10, top 20 with
 * padding 8 gives size 116, left 2, top -18. Other shapes just grow by the padding on all four
 * sides.
 */
function holeAround(element: HTMLElement | null, shape: TourShape, padding: number): Hole | null {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  if (shape === 'circle') {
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

/**
 * The highlight's box minus its shape, as an even-odd path in the box's own coordinates: the
 * corners a circle or rounded rectangle leaves inside its box.
 */
function cornersPath(hole: Hole, shape: TourShape): string {
  const { width: w, height: h } = hole;
  const box = `M0 0 H${w} V${h} H0 Z`;
  if (shape === 'circle') {
    // holeAround makes circles square, so half the width is also the vertical middle where the two
    // half-turn arcs start.
    const r = w / 2;
    return `${box} M0 ${r} a${r} ${r} 0 1 0 ${w} 0 a${r} ${r} 0 1 0 ${-w} 0 Z`;
  }
  // Capped at half of the shorter side, or the corner curves would overlap: a box 10 high gets
  // radius 5, not 8.
  const r = Math.min(8, w / 2, h / 2);
  return (
    `${box} M${r} 0 H${w - r} q${r} 0 ${r} ${r} V${h - r} q0 ${r} ${-r} ${r} H${r} ` +
    `q${-r} 0 ${-r} ${-r} V${r} q0 ${-r} ${r} ${-r} Z`
  );
}

/**
 * The dark, blurred overlay around the highlight. Chromium ignores a clip path's hole under a
 * backdrop filter, so the overlay is four panels around the highlight's box, and the box's
 * corners outside its shape are tinted without the blur.
 */
function OverlayPanels({
  hole,
  shape,
  onTap,
}: {
  hole: Hole;
  shape: TourShape;
  onTap: () => void;
}) {
  // A control partly off the top or left edge gives negative offsets, which are not valid panel
  // sizes. With top -18 and height 116, the top panel is 0 high and the side panels run from 0 to
  // 98.
  const top = Math.max(0, hole.top);
  const bottom = hole.top + hole.height;
  const left = Math.max(0, hole.left);
  const right = hole.left + hole.width;
  // Above and below span the full width, while left and right fill only the band between them. The
  // panels must not overlap, or a see-through tint would show darker there.
  const panels = [
    { left: 0, top: 0, right: 0, height: top },
    { left: 0, top: bottom, right: 0, bottom: 0 },
    { left: 0, top, width: left, height: bottom - top },
    { left: right, top, right: 0, height: bottom - top },
  ];
  return (
    <>
      {panels.map((panel, index) => (
        <div key={index} className="tour__overlay" style={panel} onClick={onTap} />
      ))}
      <div
        className="tour__corners"
        style={{ ...hole, clipPath: `path(evenodd, '${cornersPath(hole, shape)}')` }}
        onClick={onTap}
      />
    </>
  );
}

/** Follows the highlighted control while the tour shows: pages switch and lay out under it. */
function useHole(tour: GuidedTour): Hole | null {
  const state = useSyncExternalStore(tour.subscribe, tour.getState);
  const step = state.visible ? tour.steps[state.index] : undefined;
  const [hole, setHole] = useState<Hole | null>(null);
  useEffect(() => {
    // With no step showing, no frame loop is started.
    if (!step) return;
    let frame = 0;
    const measure = () => {
      const next = holeAround(step.key.element, step.shape, tour.look.padding);
      // Keeping the previous object lets React skip the redraw, so the loop causes no renders
      // while the control stands still.
      setHole((previous) => (sameHole(previous, next) ? previous : next));
      frame = requestAnimationFrame(measure);
    };
    measure();
    // `frame` holds the latest request, so the cleanup stops the loop whichever frame it has
    // reached.
    return () => cancelAnimationFrame(frame);
  }, [step, tour]);
  // The state keeps the last measurement after the tour hides; returning null keeps that old hole
  // from being drawn.
  return step ? hole : null;
}

/** Draws the guided tour above the page it belongs to. */
export function TourOverlay({ tour }: { tour: GuidedTour }) {
  const state = useSyncExternalStore(tour.subscribe, tour.getState);
  const hole = useHole(tour);
  // The text sits outside the target button, so the button borrows it as its accessible name
  // through this id.
  const textId = useId();
  const step = state.visible ? tour.steps[state.index] : undefined;
  if (!step) return null;
  const { look } = tour;
  // `??` lets a step set 0 and have it respected.
  const leavingMs = step.leavingMs ?? look.leavingMs;
  const style = {
    '--tour-color': look.overlayColor,
    '--tour-blur': `${look.blur}px`,
    '--tour-focus-ms': `${look.focusMs}ms`,
    '--tour-leave-ms': `${leavingMs}ms`,
    '--tour-pulse-ms': `${look.pulseMs}ms`,
  } as CSSProperties;
  // 8px matches the largest corner radius in cornersPath, so the button's edge follows the hole.
  const radius = step.shape === 'circle' ? '50%' : '8px';
  return (
    <div
      className={`tour${state.leaving ? ' tour--leaving' : ''}`}
      style={style}
      data-testid="guided-tour"
      data-step={step.identify}
    >
      {hole ? (
        <OverlayPanels hole={hole} shape={step.shape} onTap={() => tour.tapOverlay()} />
      ) : (
        <div
          className="tour__overlay"
          style={{ inset: 0 }}
          onClick={() => tour.tapOverlay()}
          data-testid="tour-overlay"
        />
      )}
      {hole && (
        <>
          <button
            type="button"
            className="tour__target"
            aria-labelledby={textId}
            style={{ ...hole, borderRadius: radius }}
            onClick={() => tour.tapTarget()}
          />
          <div id={textId} className="tour__text" style={{ bottom: window.innerHeight - hole.top }}>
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
