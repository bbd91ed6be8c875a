import { useCallback, useRef, useState } from 'react';
import { BusyOverlay } from './busy-overlay';
import './busy-action.css';

/** A button's action. One that returns a promise keeps its button busy until it settles. */
export type ButtonAction = () => unknown;

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * One request per tap, for every button that sends: while the action's promise runs, taps are
 * ignored (checked on a ref, so two taps in one frame cannot both pass) and the button shows its
 * progress inside itself, in place of the busy overlay, which would cover the form's fields.
 */
export function useBusyAction(action: ButtonAction): { busy: boolean; run: () => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(() => {
    if (running.current) return;
    const result = action();
    if (!isPromiseLike(result)) return;
    running.current = true;
    const release = BusyOverlay.holdForButton();
    setBusy(true);
    const done = () => {
      running.current = false;
      release();
      setBusy(false);
    };
    result.then(done, done);
  }, [action]);
  return { busy, run };
}

/** The progress a busy button shows beside its label: a small ring in the label's colour. */
export function ButtonProgress() {
  return <span className="button-progress" aria-hidden="true" data-testid="button-progress" />;
}
