import { lazy } from 'react';
import type { AlertColor } from '@mui/material/Alert';
import { rootNavigator } from '../../navigation/navigator';
import type { BuildContext } from '../../navigation/types';
import { signOut } from '../../account/sign-out';

// The dialogs and bars draw with MUI, which the screens before the first of them do without: each
// loads with its first showing. A dialog's entry still goes on the stack at once, so the stack's
// order is the order of the calls.
const ResultDialog = lazy(async () => ({
  default: (await import('./result-dialog')).ResultDialog,
}));
const MessageAlert = lazy(async () => ({
  default: (await import('./message-alert')).MessageAlert,
}));
const LogoutDialog = lazy(async () => ({
  default: (await import('./logout-dialog')).LogoutDialog,
}));
const DeleteAccountDialog = lazy(async () => ({
  default: (await import('./delete-account-dialog')).DeleteAccountDialog,
}));

type MessageBars = typeof import('./message-bar');
let messageBars: Promise<MessageBars> | undefined;

/** The bars' module, loaded once: bars asked for while it loads then show in the order asked. */
function withMessageBars(show: (bars: MessageBars) => void): void {
  messageBars ??= import('./message-bar').catch((error: unknown) => {
    messageBars = undefined;
    throw error;
  });
  messageBars
    .then(show)
    .catch((error: unknown) =>
      console.error('Message bar not shown:', error instanceof Error ? error.message : error),
    );
}

/**
 * The app's ways of telling the member something. Dialogs are routes on the navigation stack,
 * so a button that closes one pops it, and a navigation that clears the stack removes it.
 * No state: create one for each use.
 */
export class AlertDialogManager {
  /**
   * A result dialog over whatever is on top. The button runs `action` and nothing else: the
   * dialog stays until the action closes it.
   */
  showResult(title: string, message: string, action: () => void) {
    return rootNavigator.push({
      kind: 'dialog',
      name: 'result-dialog',
      barrierDismissible: false,
      build: () => <ResultDialog title={title} message={message} onButton={action} />,
    });
  }

  /** A message alert in `context`; "Ok" closes it. */
  showMessageAlert(context: BuildContext, title: string, message: string) {
    const { navigator } = context;
    return navigator.push({
      kind: 'dialog',
      name: 'message-alert',
      barrierDismissible: false,
      build: () => <MessageAlert title={title} message={message} onOk={() => navigator.pop()} />,
    });
  }

  /**
   * The message bar: green for a success, red otherwise. It belongs to the screen on top when it
   * is asked for: should that screen change while the bar's module loads, the bar is not shown.
   */
  showMessageBar(message: string, success: boolean, _context?: BuildContext): void {
    const askedOn = rootNavigator.topKey();
    withMessageBars((bars) => {
      bars.closeBarsWithScreen(rootNavigator);
      if (rootNavigator.topKey() === askedOn) bars.showMessageBar(message, success);
    });
  }

  /** The toolkit's title-and-message banner. */
  showTitleBanner(title: string, message: string, severity?: AlertColor): void {
    withMessageBars((bars) => bars.showTitleBanner(title, message, severity));
  }

  /** Asks before signing out; " OK " empties the store and leaves role selection alone. */
  logoutDialog() {
    return rootNavigator.push({
      kind: 'dialog',
      name: 'logout-dialog',
      barrierDismissible: true,
      build: () => (
        <LogoutDialog onCancel={() => rootNavigator.pop()} onOk={() => void signOut()} />
      ),
    });
  }

  /** Asks before deleting the account; "Delete" runs `deleteAction` and nothing else. */
  confirmAccountDeletion(context: BuildContext, deleteAction: () => void) {
    const { navigator } = context;
    return navigator.push({
      kind: 'dialog',
      name: 'delete-account-dialog',
      barrierDismissible: false,
      build: () => <DeleteAccountDialog onCancel={() => navigator.pop()} onDelete={deleteAction} />,
    });
  }
}
