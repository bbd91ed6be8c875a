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

const outlined = { leftPadding: 20, rightPadding: 20 } as const;

function formatReplyDate(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('en-IN');
}

export function RaiseTicketView({
  controller,
  context,
}: {
  controller: RaiseTicketController;
  context: BuildContext;
}) {
  useWatch(controller);
  return (
    <main className="account-page">
      <header className="account-bar">
        <IconButton aria-label="Back" onClick={() => context.navigator.pop()}>
          <ArrowBackIcon sx={{ color: 'var(--text)', fontSize: 27 }} />
        </IconButton>
        <h1 className="account-bar__title">Complaint</h1>
      </header>
      <div className="ticket-form">
        <h2 className="ticket-heading">Add New Complaint</h2>
        <label className="account-label">Name</label>
        {controls.textField(controller.name.entry, true, controller.name.focus, 1, 0, {
          ...outlined,
          ariaLabel: 'Name',
          check: controller.name.check,
        })}
        <FieldMessage check={controller.name.check} />
        <label className="account-label">Description</label>
        {controls.textField(
          controller.description.entry,
          true,
          controller.description.focus,
          3,
          0,
          {
            ...outlined,
            minLine: 3,
            ariaLabel: 'Description',
            check: controller.description.check,
          },
        )}
        <FieldMessage check={controller.description.check} />
        <div className="account-button">
          {controls.elevatedButton(context, 'Submit', () => controller.submit(), {
            width: controls.getWidth(context) - 40,
          })}
        </div>
        {controller.tickets.length > 0 && <h2 className="ticket-heading">Complaint History</h2>}
      </div>
      <ul className="ticket-list" aria-label="Complaint History">
        {controller.tickets.map((ticket, index) => (
          <li className="ticket-entry" key={ticket.id ?? `at-${index}`}>
            <div className="ticket-entry__top">
              <span className="ticket-entry__name">{ticket.name ?? ''}</span>
              <span className="ticket-entry__status">{ticket.status ?? ''}</span>
            </div>
            <div className="ticket-entry__description">{ticket.description ?? ''}</div>
            {ticket.reply && (
              <div className="ticket-entry__reply" aria-label="Reply">
                <span className="ticket-entry__reply-label">Reply</span>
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
  const controller = useController(
    () => new RaiseTicketController(services ?? createAccountServices(context)),
  );
  return <RaiseTicketView controller={controller} context={context} />;
}
