import { FocusHandle, TextFieldState } from '../../shared/ui/text-entry';
import { FieldCheck, showCheck, type CheckedEntry } from '../../shared/ui/field-check';
import { LoginRecord } from '../../shared/records/login';
import { Controller } from '../../shared/state/controller';
import {
  checkAmount,
  parseAmount,
  rupeesToPaise,
  type WithdrawalRules,
} from '../../shared/format/withdrawal-amount';
import { requestBalance } from './member-balance';
import type { WithdrawServices } from './withdraw-services';
import { t } from '@lingui/core/macro';

export const RUPEE = '₹';
export const QUICK_AMOUNTS = ['₹500', '₹1200', '₹2500'];

/** The withdrawal screen of both roles: the amount, the UPI id and "Continue". */
export class WithdrawController extends Controller {
  readonly amountEntry = new TextFieldState();
  readonly upiEntry = new TextFieldState();
  readonly amountFocus = new FocusHandle();
  readonly upiFocus = new FocusHandle();
  /** What is wrong with the amount, shown under it; empty while it is fine or blank. */
  readonly amountCheck = new FieldCheck(this.amountEntry);
  readonly upiCheck = new FieldCheck(this.upiEntry);
  private readonly amount: CheckedEntry = { check: this.amountCheck, focus: this.amountFocus };
  private readonly upi: CheckedEntry = { check: this.upiCheck, focus: this.upiFocus };
  login: LoginRecord = LoginRecord.empty();
  walletBalance = 0;
  /** False until the balance reply has come: until then no amount is held to it. */
  balanceKnown = false;
  /** The minimum and the fee rule, as the balance reply gave them. */
  rules: WithdrawalRules | undefined = undefined;

  constructor(private readonly services: WithdrawServices) {
    super();
    const text = this.amountEntry.text;
    if (Array.from(text).length !== 1) this.amountEntry.text = text + RUPEE;
  }

  override onInit(): void {
    this.getUserDetails();
  }

  getUserDetails(): void {
    void this.services.prefs.getUserDetails().then(
      (login) => {
        this.login = login;
        const data = login.data;
        if (!data) return;
        if (data.user) {
          this.upiEntry.text = data.user.upiId ?? '';
          this.update();
          this.captchaLevel();
        } else if (data.agent) {
          this.upiEntry.text = data.agent.upiId ?? '';
          this.getWalletHistory();
        }
      },
      () => undefined,
    );
  }

  captchaLevel(): void {
    requestBalance(this.services, this.login, false, (b, rules) => this.setBalance(b, rules));
  }

  getWalletHistory(): void {
    requestBalance(this.services, this.login, true, (b, rules) => this.setBalance(b, rules));
  }

  private setBalance(balance: number, rules: WithdrawalRules | undefined): void {
    this.walletBalance = balance;
    this.balanceKnown = true;
    this.rules = rules;
    this.update();
  }

  /**
   * Every focus change of the amount entry redraws the screen. While the amount has the focus
   * the keyboard covers the bottom panel; otherwise the screen shrinks to keep it in sight.
   */
  amountFocusChanged(): void {
    this.resizeWithKeyboard(!this.amountFocus.hasFocus);
    this.update();
  }

  override onClose(): void {
    this.resizeWithKeyboard(true);
  }

  private resizeWithKeyboard(resize: boolean): void {
    void this.services.keyboard.setResizesContent(resize).catch(() => undefined);
  }

  /** An edit that leaves the amount entry empty puts the rupee sign back. */
  amountChanged(text: string): void {
    if (text === '') this.amountEntry.text = RUPEE;
    this.amountCheck.set(this.checkTyped());
    this.update();
  }

  /** The quick amounts the balance covers: a chip the member cannot withdraw is not offered. */
  get quickAmounts(): string[] {
    if (!this.balanceKnown) return [];
    const balance = rupeesToPaise(this.walletBalance);
    return QUICK_AMOUNTS.filter((chip) => {
      const parsed = parseAmount(chip);
      return parsed.ok && parsed.paise <= balance;
    });
  }

  quickAmount(chip: string): void {
    this.amountEntry.text = chip;
    this.amountCheck.set(this.checkTyped());
    this.update();
  }

  private checkTyped(): string {
    if (this.amountEntry.text.replaceAll(RUPEE, '').trim() === '') return '';
    const checked = this.check();
    return checked.ok ? '' : checked.message;
  }

  private check() {
    // Until the balance is known only the form of the amount can be judged.
    const balance = this.balanceKnown ? rupeesToPaise(this.walletBalance) : Number.MAX_SAFE_INTEGER;
    return checkAmount(this.amountEntry.text, balance, this.rules);
  }

  /** "Continue": busy while the confirmation it opens is on the stack, so one tap opens one. */
  continue(): Promise<unknown> | void {
    const entries = [this.amount, this.upi];
    const amount = this.amountEntry.text.replaceAll(RUPEE, '');
    if (amount === '') {
      showCheck(entries, this.amount, t`Amount can't be Empty`);
      return;
    }
    const checked = this.check();
    if (!checked.ok) {
      showCheck(entries, this.amount, checked.message);
      return;
    }
    const upiId = this.upiEntry.text;
    if (upiId === '') {
      showCheck(entries, this.upi, t`UPI ID can't be Empty`);
      return;
    }
    return this.services.openDetail(amount, upiId);
  }
}
