/** A screen's alerts; `close` removes the result dialog the button belongs to. */
export interface ScreenAlerts {
  result(title: string, message: string, onPressed: (close: () => void) => void): void;
  /** The title-and-message banner. */
  banner(title: string, message: string): void;
  snackBar(message: string, success: boolean): void;
}
