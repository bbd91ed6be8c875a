/*
 * Draws the form used by both sign-in screens: phone row with an optional country selector and
 * "Get OTP", then the OTP entry, the main button and a link. The texts and the main action come in
 * as props, while entries, checks, filters and the selected country are read from the controller
 * on each render. The form keeps no copy of them, so a change shows once the controller has the
 * screen redrawn.
 */
import { Button } from '@mui/material';
import { controls } from '../../shared/ui/controls';
import { Hero } from '../../shared/navigation/hero';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { CountrySelector } from '../../shared/country/country-selector';
import type { SignInController } from './sign-in-controller';
import { FieldMessage } from '../../shared/ui/field-message';
import { ButtonProgress, useBusyAction, type ButtonAction } from '../../shared/ui/busy-action';
import './sign-in.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';

/**
 * One CSS variable colours both the phone row and the OTP entry, so the two stay alike.
 */
const navyTint = 'var(--tint)';

/**
 * While the request runs the button is marked with aria-disabled, not disabled, so it keeps the
 * keyboard focus and still receives clicks; these go to run. Passing undefined when idle leaves
 * the ARIA attributes out altogether.
 */
function GetOtpButton({ send }: { send: ButtonAction }) {
  const { busy, run } = useBusyAction(send);
  return (
    <Button
      variant="text"
      onClick={run}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      startIcon={busy ? <ButtonProgress /> : undefined}
      sx={{ color: 'var(--brand)', textTransform: 'none', whiteSpace: 'nowrap' }}
    >
      {t`Get OTP`}
    </Button>
  );
}

export interface SignInFormProps {
  controller: SignInController;
  heading: string;
  /**
   * Login turns this on once it has countries; registration has it on throughout.
   */
  showSelector: boolean;
  buttonLabel: string;
  /**
   * Return the promise of the work started, as both screens do: the busy state can follow nothing
   * else. A failed check returns no promise.
   */
  onButton: ButtonAction;
  bottomText: string;
  bottomLink: string;
  onBottomLink: () => void;
}

/** The phone-and-OTP form that login and registration share. */
export function SignInForm(props: SignInFormProps) {
  const context = useBuildContext();
  // The subtitle, labels and "Get OTP" are translated here and not passed in, so the form follows
  // the language itself.
  useActiveLanguage();
  const { controller } = props;
  // phoneFormatters is worked out anew at each render, which is how a newly selected country's
  // limit reaches the entry. Sizes come from the screen: a height of 800 gives a menu of at most
  // 480, and a width of 400 a button of 360.
  return (
    <main className="signin">
      <Hero tag="LOGO" className="signin-logo">
        <img src="assets/logo.png" alt="" width={100} height={100} />
      </Hero>
      <h1 className="signin-heading">{props.heading}</h1>
      <p className="signin-subtitle">{t`Please enter OTP to continue`}</p>
      <label className="signin-label">{t`Phone Number`}</label>
      <div className="signin-phone" style={{ background: navyTint }}>
        {props.showSelector && (
          <div className="signin-selector">
            <CountrySelector
              countries={controller.countryList}
              selected={controller.selectedCountry}
              onSelect={(country) => controller.selectCountry(country)}
              maxMenuHeight={controls.getHeight(context) * 0.6}
            />
          </div>
        )}
        <div className="signin-phone-entry">
          {controls.textField(controller.phone, false, controller.phoneFocus, 1, 0, {
            textInputType: 'number',
            inputFormatters: controller.phoneFormatters,
            ariaLabel: t`Phone Number`,
            check: controller.phoneCheck,
          })}
        </div>
        <GetOtpButton send={() => controller.sendOtp()} />
      </div>
      <FieldMessage check={controller.phoneCheck} />
      <label className="signin-label">{t`Enter OTP`}</label>
      {controls.textField(controller.otp, false, controller.otpFocus, 1, 0, {
        leftPadding: 20,
        rightPadding: 20,
        textInputType: 'number',
        inputFormatters: controller.otpFormatters,
        fillColorField: true,
        fillColors: navyTint,
        ariaLabel: t`Enter OTP`,
        check: controller.otpCheck,
      })}
      <FieldMessage check={controller.otpCheck} />
      <div className="signin-button">
        {controls.elevatedButton(context, props.buttonLabel, props.onButton, {
          width: controls.getWidth(context) - 40,
        })}
      </div>
      <p className="signin-bottom">
        {props.bottomText}
        <button type="button" className="signin-link" onClick={props.onBottomLink}>
          {props.bottomLink}
        </button>
      </p>
    </main>
  );
}
