/*
 * Draws the joining fee page: logout icon, logo, fee rule, total and pay button. It keeps no state
 * of its own; presses go to the controller, which it also watches for redraws, and the total comes
 * from the constant that the order uses.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import IconButton from '@mui/material/IconButton';
import { red } from '@mui/material/colors';
import { Trans, useLingui } from '@lingui/react/macro';
import { formatRupees } from '../../shared/i18n/format';
import { controls } from '../../shared/ui/controls';
import { Hero } from '../../shared/navigation/hero';
import type { BuildContext } from '../../shared/navigation/types';
import { useWatch } from '../../shared/state/use-controller';
import { JOINING_FEE_AMOUNT, type JoiningPlanController } from './joining-plan-controller';
import './joining-plan.css';

/**
 * The heading is upper-cased after translation, so catalogues hold it in mixed case. The double
 * space in the rule text is matched exactly by the tests. The pay button is 40 narrower than the
 * width reported for the context.
 */
export function JoiningPlanView({
  controller,
  context,
}: {
  controller: JoiningPlanController;
  context: BuildContext;
}) {
  useWatch(controller);
  const { t } = useLingui();
  // The constant is text, so it becomes a number before formatting: '1499' gives ₹1,499.00.
  const total = formatRupees(Number(JOINING_FEE_AMOUNT));
  return (
    <main className="joining-screen">
      <div style={{ height: 50 }} />
      <div className="joining-logout">
        <IconButton aria-label={t`Logout`} onClick={() => controller.logout()}>
          <LogoutIcon sx={{ color: red[600] }} />
        </IconButton>
      </div>
      <Hero tag="LOGO" className="joining-logo">
        <img src="assets/logo.png" alt={t`Logo`} width={100} height={100} />
      </Hero>
      <div style={{ height: 70 }} />
      <h1 className="joining-heading">{t`Joining FEE`.toUpperCase()}</h1>
      <hr className="joining-divider" />
      <h2 className="joining-basic">
        <Trans>Basic Info</Trans>
      </h2>
      <p className="joining-rule">
        {t`Agent must have to pay  Joining Fee before joining and after fee is paid agent can refer and earn coins.`}
      </p>
      <hr className="joining-divider" />
      <p className="joining-total">{t`Total Amount : ${total}`}</p>
      <div className="joining-spacer" />
      <div className="joining-pay">
        {controls.elevatedButton(context, t`Pay Now`, () => controller.createOrder(), {
          borderRadius: 5,
          width: controls.getWidth(context) - 40,
        })}
      </div>
      <div style={{ height: 30 }} />
    </main>
  );
}
