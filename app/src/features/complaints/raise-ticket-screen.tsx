/*
 * Draws the complaint page: a form for a new complaint and, under it, the member's earlier ones
 * with any reply. RaiseTicketScreen creates the controller and hands it to RaiseTicketView, which
 * watches it and reads its fields and tickets. Submit goes to the controller, and the problem it
 * finds comes back through each field's check, shown both on the entry and in the message below
 * it.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { controls } from '../../shared/ui/controls';
import { FieldMessage } from '../../shared/ui/field-message';
import { useBuildContext } from '../../shared/navigation/route-scope';
import type { BuildContext } from '../../shared/navigation/types';
import { useController, useWatch } from '../../shared/state/use-controller';
import { createAccountServices } from '../../shared/account/create-account-services';
import { RaiseTicketController, type RaiseTicketServices } from './raise-ticket-controller';
import '../../shared/ui/account.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';
import { formatDate } from '../../shared/i18n/format';

/**
 * Spread into the options of both text fields, so that their side padding stays equal.
 */
const outlined = { leftPadding: 20, rightPadding: 20 } as const;

function formatReplyDate(iso: string): string {
  // An unreadable date does not throw in the constructor; it gives a Date whose time is NaN.
  // Testing for that returns an empty string, so a bad repliedAt leaves the reply itself on the
  // page without a date.
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : formatDate(date);
}

/**
 * Takes the controller from outside, so a caller can render it over one that is already loaded.
 * The history heading appears only when there are tickets, while the labelled list is drawn even
 * when empty. A ticket without an id is keyed by its position, such as "at-0", and the "at-" keeps
 * that apart from a real id of 0.
 */
export function RaiseTicketView({
  controller,
  context,
}: {
  controller: RaiseTicketController;
  context: BuildContext;
}) {
  useWatch(controller);
  // The t used here is the core macro, which reads the active language but does not subscribe to
  // it. This hook is what redraws the texts when the language changes.
  useActiveLanguage();
  return (
    <main className="account-page">
      <header className="account-bar">
        <IconButton aria-label={t`Back`} onClick={() => context.navigator.pop()}>
          <ArrowBackIcon sx={{ color: 'var(--text)', fontSize: 27 }} />
        </IconButton>
        <h1 className="account-bar__title">{t`Complaint`}</h1>
      </header>
      <div className="ticket-form">
        <h2 className="ticket-heading">{t`Add New Complaint`}</h2>
        <label className="account-label">{t`Name`}</label>
        {controls.textField(controller.name.entry, true, controller.name.focus, 1, 0, {
          ...outlined,
          ariaLabel: t`Name`,
          check: controller.name.check,
        })}
        <FieldMessage check={controller.name.check} />
        <label className="account-label">{t`Description`}</label>
        {controls.textField(
          controller.description.entry,
          true,
          controller.description.focus,
          3,
          0,
          {
            ...outlined,
            minLine: 3,
            ariaLabel: t`Description`,
            check: controller.description.check,
          },
        )}
        <FieldMessage check={controller.description.check} />
        <div className="account-button">
          {controls.elevatedButton(context, t`Submit`, () => controller.submit(), {
            width: controls.getWidth(context) - 40,
          })}
        </div>
        {controller.tickets.length > 0 && (
          <h2 className="ticket-heading">{t`Complaint History`}</h2>
        )}
      </div>
      <ul className="ticket-list" aria-label={t`Complaint History`}>
        {controller.tickets.map((ticket, index) => (
          <li className="ticket-entry" key={ticket.id ?? `at-${index}`}>
            <div className="ticket-entry__top">
              <span className="ticket-entry__name">{ticket.name ?? ''}</span>
              <span className="ticket-entry__status">{ticket.status ?? ''}</span>
            </div>
            <div className="ticket-entry__description">{ticket.description ?? ''}</div>
            {ticket.reply && (
              <div className="ticket-entry__reply" aria-label={t`Reply`}>
                <span className="ticket-entry__reply-label">{t`Reply`}</span>
                {ticket.repliedAt && (
                  <span className="ticket-entry__reply-date">
                    {formatReplyDate(ticket.repliedAt)}
                  </span>
                )}
                <div>{ticket.reply}</div>
              </div>
            )}
          </li>
        ))}
      </ul>
    </main>
  );
}

/** Complaints of either role: a new one and the history. */
export function RaiseTicketScreen({ services }: { services?: RaiseTicketServices }) {
  const context = useBuildContext();
  // The default services are built inside the factory from this screen's context, and only when
  // none are passed in.
  const controller = useController(
    () => new RaiseTicketController(services ?? createAccountServices(context)),
  );
  return <RaiseTicketView controller={controller} context={context} />;
}
