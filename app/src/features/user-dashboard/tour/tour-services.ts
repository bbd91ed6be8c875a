import type { Preferences } from '../../../shared/storage/preference-manager';

/** Where the dashboard takes the member when the control a step highlights is tapped. */
export interface TourStepActions {
  onStartSolving(): void;
  onWithdraw(): void;
  onRefresh(): void;
  onSubmit(): void;
  onPlanTab(): void;
}

/** What the dashboard's tour reaches outside itself; tests hand in fakes. */
export interface TourServices {
  prefs: Pick<Preferences, 'getString' | 'setString'>;
  /** Defers `run` by `ms`; tests run it when they choose. */
  later(ms: number, run: () => void): void;
  steps: TourStepActions;
}
