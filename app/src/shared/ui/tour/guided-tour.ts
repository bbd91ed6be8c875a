import type { TourKey } from './tour-key';

export type TourShape = 'circle' | 'roundedRect';

export interface TourStep {
  identify: string;
  key: TourKey;
  shape: TourShape;
  text: string;
  /** Whether a tap on the dark overlay, outside the highlight, also moves on. */
  enableOverlayTab: boolean;
  /** This step's leaving animation; the tour's default when absent. */
  leavingMs?: number;
}

export interface TourLook {
  /** CSS colour of the overlay, opacity included. */
  overlayColor: string;
  blur: number;
  skipLabel: string;
  /** Space between the control and the edge of its highlight. */
  padding: number;
  focusMs: number;
  leavingMs: number;
  pulseMs: number;
}

export interface TourEvents {
  /** A tap on the highlighted control; runs before the tour moves on. */
  onClickTarget?: (step: TourStep) => void;
  onClickOverlay?: (step: TourStep) => void;
  onSkip?: () => void;
  onFinish?: () => void;
}

export interface TourState {
  visible: boolean;
  index: number;
  /** True while the current step plays its leaving animation; taps are ignored meanwhile. */
  leaving: boolean;
}

/**
 * The steps and the position of a guided tour. Views subscribe and draw `state`; a tap on a
 * highlighted control is reported here instead of reaching the control.
 */
export class GuidedTour {
  private current: TourState = { visible: false, index: 0, leaving: false };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly steps: readonly TourStep[],
    readonly look: TourLook,
    private readonly events: TourEvents = {},
  ) {}

  get state(): TourState {
    return this.current;
  }

  get step(): TourStep | undefined {
    return this.current.visible ? this.steps[this.current.index] : undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): TourState => this.current;

  show(): void {
    if (this.steps.length === 0) return;
    this.set({ visible: true, index: 0, leaving: false });
  }

  tapTarget(): void {
    const step = this.activeStep();
    if (!step) return;
    this.events.onClickTarget?.(step);
    this.leave(step);
  }

  tapOverlay(): void {
    const step = this.activeStep();
    if (!step) return;
    this.events.onClickOverlay?.(step);
    if (step.enableOverlayTab) this.leave(step);
  }

  skip(): void {
    if (!this.current.visible) return;
    this.close();
    this.events.onSkip?.();
  }

  /** Ends the tour without any event, as when its view goes away. */
  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private activeStep(): TourStep | undefined {
    return this.current.leaving ? undefined : this.step;
  }

  private leave(step: TourStep): void {
    this.set({ ...this.current, leaving: true });
    this.timer = setTimeout(() => {
      const next = this.current.index + 1;
      if (next < this.steps.length) {
        this.set({ visible: true, index: next, leaving: false });
      } else {
        this.close();
        this.events.onFinish?.();
      }
    }, step.leavingMs ?? this.look.leavingMs);
  }

  private close(): void {
    clearTimeout(this.timer);
    this.set({ visible: false, index: 0, leaving: false });
  }

  private set(state: TourState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}
