import { useSyncExternalStore, type CSSProperties } from 'react';
import './busy-overlay.css';
import { t } from '@lingui/core/macro';

/** How the busy overlay looks and moves; `BusyOverlayConfig.configure` sets it at start-up. */
export interface BusyOverlaySettings {
  /** The words under the spinner; "Loading..." in the language shown when absent. */
  status?: string;
  fadeMs: number;
  radius: number;
  background: string;
  /** Outside the box: spread 3, blur 4. */
  shadow: string;
  spinnerColor: string;
  textColor: string;
  fontSize: number;
}

const defaults: BusyOverlaySettings = {
  fadeMs: 200,
  radius: 5,
  background: 'var(--surface)',
  shadow: '0 0 4px 3px #9e9e9e',
  spinnerColor: '#2196f3',
  textColor: 'var(--busy-text)',
  fontSize: 15,
};

type OverlayState =
  | { phase: 'hidden' }
  | { phase: 'shown' | 'hiding'; id: number; fadeIn: boolean; settings: BusyOverlaySettings };

let settings = defaults;
let state: OverlayState = { phase: 'hidden' };
let nextId = 1;
/** Buttons showing their own progress; meanwhile the box stays away (see `holdForButton`). */
let buttonsBusy = 0;
const listeners = new Set<() => void>();

function publish(next: OverlayState): void {
  state = next;
  for (const listener of listeners) listener();
}

export const BusyOverlayConfig = {
  /** The one-time set-up made at start-up; later shows use these settings. */
  configure(overrides: Partial<BusyOverlaySettings> = {}): void {
    settings = { ...defaults, ...overrides };
  },
};

/**
 * One shared indicator, not a counter: a show while one is shown replaces it at once, and one
 * hide removes it whatever number of shows came before.
 */
export const BusyOverlay = {
  show(): void {
    if (buttonsBusy > 0) return;
    const fadeIn = state.phase === 'hidden';
    publish({ phase: 'shown', id: nextId++, fadeIn, settings });
  },

  hide(): void {
    if (state.phase !== 'shown') return;
    const { id } = state;
    publish({ ...state, phase: 'hiding' });
    setTimeout(() => {
      if (state.phase === 'hiding' && state.id === id) publish({ phase: 'hidden' });
    }, state.settings.fadeMs);
  },

  /**
   * A button shows the progress of the request it sent inside itself; until the returned release
   * is called the box is not drawn, since it would cover the entry fields of the form.
   */
  holdForButton(): () => void {
    buttonsBusy += 1;
    if (state.phase !== 'hidden') publish({ phase: 'hidden' });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      buttonsBusy -= 1;
    };
  },

  get isShown(): boolean {
    return state.phase === 'shown';
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getState = (): OverlayState => state;

/** Draws the overlay above every screen; taps pass through to the screen beneath. */
export function BusyOverlayHost() {
  const current = useSyncExternalStore(subscribe, getState);
  if (current.phase === 'hidden') return null;
  const look = current.settings;
  const style = {
    '--busy-fade-ms': `${look.fadeMs}ms`,
    '--busy-spinner': look.spinnerColor,
    pointerEvents: 'none',
  } as CSSProperties;
  const hiding = current.phase === 'hiding';
  return (
    <div className="busy-overlay" style={style} aria-hidden={hiding || undefined}>
      <div
        key={current.id}
        className="busy-overlay-box"
        data-phase={hiding ? 'out' : current.fadeIn ? 'in' : 'shown'}
        role={hiding ? undefined : 'progressbar'}
        aria-label={hiding ? undefined : t`Loading`}
        style={{ background: look.background, borderRadius: look.radius, boxShadow: look.shadow }}
      >
        <div className="busy-cube-grid" aria-hidden="true">
          {Array.from({ length: 9 }, (_, index) => (
            <span key={index} className="busy-cube" />
          ))}
        </div>
        <div className="busy-status" style={{ color: look.textColor, fontSize: look.fontSize }}>
          {look.status ?? t`Loading...`}
        </div>
      </div>
    </div>
  );
}
