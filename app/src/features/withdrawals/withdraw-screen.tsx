/*
 * Draws the withdrawal form from a WithdrawController, which holds the entry texts, the balance
 * and the rules; the components keep no state of their own. Typing stores the text and then has
 * the controller check it, a chip writes through the controller, and "Continue" either marks a
 * faulty entry or opens the confirmation. Focus changes of the amount go two ways: to the
 * browser's VirtualKeyboard API and, through the controller, to the platform keyboard.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useSyncExternalStore, type MouseEvent } from 'react';
import { controls } from '../../shared/ui/controls';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { formatBalance } from '../../shared/format/balance';
import { createWithdrawServices } from './create-withdraw-services';
import { WithdrawController } from './withdraw-controller';
import { rulesLine } from '../../shared/format/withdrawal-amount';
import { EarningBox, MethodPill, TitleBar } from './withdraw-pieces';
import type { WithdrawServices } from './withdraw-services';
import './withdraw.css';

interface VirtualKeyboard {
  overlaysContent: boolean;
}

/**
 * While the amount is typed the keyboard covers the bottom panel instead of shrinking the
 * screen; where the browser lets the page choose (the VirtualKeyboard API), it is told so.
 */
function keyboardOverlays(overlays: boolean): void {
  // The cast types the property as optional, so a browser without the API passes through here with
  // no effect.
  const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  if (keyboard) keyboard.overlaysContent = overlays;
}

function AmountEntry({ controller }: { controller: WithdrawController }) {
  const state = controller.amountEntry;
  // The text lives outside React, so the input subscribes to it. This is how a tapped chip or a
  // restored rupee sign reaches the input without a keystroke.
  const text = useSyncExternalStore(state.subscribe, state.getText);
  return (
    <input
      ref={controller.amountFocus.attach}
      className="withdraw-amount"
      aria-label="Amount"
      inputMode="numeric"
      value={text}
      onChange={(event) => {
        // Storing comes first because the controller checks the stored text, not its argument. In
        // the other order the check would judge the previous text, and this line would overwrite
        // the rupee sign put back for an emptied entry.
        state.text = event.target.value;
        controller.amountChanged(event.target.value);
      }}
      onFocus={() => {
        keyboardOverlays(true);
        // No focus state is passed: the controller reads it from amountFocus and sends the
        // opposite to the platform as "resize".
        controller.amountFocusChanged();
      }}
      onBlur={() => {
        // Undone on blur so that the overlay does not carry over to typing in the UPI entry.
        keyboardOverlays(false);
        controller.amountFocusChanged();
      }}
    />
  );
}

/** Removes the focus, and with it the keyboard, on a tap outside the entries. */
function unfocusOutsideEntries(event: MouseEvent<HTMLElement>) {
  const target = event.target as HTMLElement;
  // The click bubbles up to the screen's handler after the entry has taken the focus, so without
  // this return a tap on an entry would blur it again.
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  // A focused button is left alone; only a text entry brings up the keyboard.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

export function WithdrawScreen({ services }: { services?: WithdrawServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new WithdrawController(services ?? createWithdrawServices(context)),
  );
  const width = controls.getWidth(context);
  return (
    <main className="withdraw-screen" data-testid="withdraw-screen" onClick={unfocusOutsideEntries}>
      <TitleBar context={context} />
      <div className="withdraw-body">
        <EarningBox balance={controller.walletBalance} />
        <MethodPill />
        <AmountEntry controller={controller} />
        {controller.amountMessage !== '' && (
          <div className="withdraw-amount-check" role="alert" data-testid="amount-check">
            {controller.amountMessage}
          </div>
        )}
        <div className="withdraw-available" data-testid="available-balance">
          {`${formatBalance(controller.walletBalance)} Available Balance`}
        </div>
        {controller.rules && (
          <div className="withdraw-rules" data-testid="withdraw-rules">
            {rulesLine(controller.rules)}
          </div>
        )}
      </div>
      <section className="withdraw-panel">
        <div className="withdraw-chips">
          {controller.quickAmounts.map((chip) => (
            <button
              key={chip}
              type="button"
              className="withdraw-chip"
              onClick={() => controller.quickAmount(chip)}
            >
              {chip}
            </button>
          ))}
        </div>
        <div className="withdraw-upi">
          <div className="withdraw-upi__entry">
            {controls.textField(controller.upiEntry, false, controller.upiFocus, 1, 0, {
              textInputType: 'text',
              hintText: 'yourname@okbank',
              ariaLabel: 'UPI ID',
              suffixIconWidget: <KeyboardArrowDownIcon sx={{ color: 'grey.600' }} />,
            })}
          </div>
          <div className="withdraw-upi__app">
            <img src="assets/phonepe-logo.png" alt="" height={47} />
          </div>
        </div>
        {controls.elevatedButton(context, 'Continue', () => controller.continue(), {
          width: width - 40,
        })}
      </section>
    </main>
  );
}

/** The name the route table knows the screen by. */
