import { rootNavigator } from '../../navigation/navigator';
import { AlertDialogManager } from './alert-dialog-manager';

/** A screen's alerts; `close` removes the result dialog the button belongs to. */
export interface ScreenAlerts {
  result(title: string, message: string, onPressed: (close: () => void) => void): void;
  /** The title-and-message banner. */
  banner(title: string, message: string): void;
  snackBar(message: string, success: boolean): void;
}

/** The app's alerts; a result dialog is the top route while its button is pressed. */
export function createScreenAlerts(): ScreenAlerts {
  return {
    result: (title, message, onPressed) =>
      void new AlertDialogManager().showResult(title, message, () =>
        onPressed(() => rootNavigator.pop()),
      ),
    banner: (title, message) => new AlertDialogManager().showTitleBanner(title, message),
    snackBar: (message, success) => new AlertDialogManager().showMessageBar(message, success),
  };
}
