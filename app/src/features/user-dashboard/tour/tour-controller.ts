import { Controller } from '../../../shared/state/controller';
import type { GuidedTour } from '../../../shared/ui/tour/guided-tour';
import { TourKey } from '../../../shared/ui/tour/tour-key';
import type { TourServices } from './tour-services';
import { createUserTour } from './user-tour';

/** The preference that records the tour as done; its value is `DONE`. */
const TUTORIAL = 'TUTORIAL';
const DONE = 'DONE';
/** How long a first visit shows the dashboard before the tour starts. */
const TOUR_DELAY_MS = 1000;

/** The dashboard's first-visit tour: the controls its eight steps point at, and its flag. */
export class TourController extends Controller {
  readonly homeTabKey = new TourKey('homeTab');
  readonly walletTabKey = new TourKey('walletTab');
  readonly captchaTabKey = new TourKey('c2cTab');
  readonly planTabKey = new TourKey('planTab');
  readonly withdrawButtonKey = new TourKey('withdrawButton');
  readonly refreshButtonKey = new TourKey('refreshButton');
  readonly submitButtonKey = new TourKey('submitButton');
  readonly startSolvingKey = new TourKey('startSolving');
  // Built with the controller: the overlay is part of the dashboard's first render.
  readonly guidedTour: GuidedTour;

  constructor(private readonly services: TourServices) {
    super();
    const { steps } = services;
    this.guidedTour = createUserTour(this, {
      onStartSolving: () => steps.onStartSolving(),
      onWithdraw: () => steps.onWithdraw(),
      onRefresh: () => steps.onRefresh(),
      onSubmit: () => steps.onSubmit(),
      onPlanTab: () => {
        steps.onPlanTab();
        this.markDone();
      },
      onSkip: () => this.markDone(),
    });
  }

  /**
   * Reads whether the member has been through the tour; a first visit gets the tour a second
   * later. `onRead` learns which it was, in the same turn as the flag arrives.
   */
  readFlag(onRead: (returning: boolean) => void): void {
    void this.services.prefs.getString(TUTORIAL).then((flag) => {
      const returning = flag === DONE;
      if (!returning) this.services.later(TOUR_DELAY_MS, () => this.guidedTour.show());
      onRead(returning);
    });
  }

  override onClose(): void {
    this.guidedTour.dispose();
  }

  private markDone(): void {
    void this.services.prefs.setString(TUTORIAL, DONE);
  }
}
