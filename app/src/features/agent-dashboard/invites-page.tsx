/*
 * Shows the agent's referral code with share and copy buttons, and below it a row for each contact
 * the controller lists. The page does no filtering or sorting of its own. The share icon calls
 * share with no argument, whereas a row passes back the code it was given.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { Trans, useLingui } from '@lingui/react/macro';
import { useWatch } from '../../shared/state/use-controller';
import type { AgentController } from './agent-controller';
import { rowName } from './invite-contacts';

interface RowProps {
  /**
   * The contact's first number as stored on the device, or an empty string for a contact without
   * numbers.
   */
  phone: string;
  referralCode: string;
  name: string;
  /**
   * Receives the row's own referralCode, so the row needs no access to the controller.
   */
  onInvite: (referralCode: string) => void;
}

/** One contact to invite; "Invite" shares the code the row was built with. */
export function InviteRow({ phone, referralCode, name, onInvite }: RowProps) {
  const { t } = useLingui();
  // rowName ends in a space when the family name is missing; trimming keeps that out of the
  // button's label, while the visible name is left as passed.
  const shownName = name.trim();
  return (
    <li className="agent-contact">
      <span className="agent-avatar" aria-hidden="true" />
      <div className="agent-contact__text">
        <span className="agent-contact__name">{name}</span>
        <span className="agent-contact__phone">{phone}</span>
      </div>
      <Button
        className="agent-contact__invite"
        aria-label={t`Invite ${shownName}`}
        onClick={() => onInvite(referralCode)}
      >
        <Trans>Invite</Trans>
      </Button>
    </li>
  );
}

/** The centre tab: the referral code to share, and the contacts not referred yet. */
export function AgentInvitesPage({ controller }: { controller: AgentController }) {
  // Redraws the page when the controller reports a change, for instance once the code or the
  // contacts have arrived.
  useWatch(controller);
  const { t } = useLingui();
  // Row keys join the index and the name, because two contacts may share a name and the name alone
  // would then give duplicate keys. The index also means that a row's key changes when its
  // position does.
  return (
    <div className="agent-page agent-c2c">
      <section className="agent-c2c__referral">
        <h2>
          <Trans>Referral Code</Trans>
        </h2>
        <div className="agent-card agent-code">
          <span className="agent-code__text" data-testid="referral-code">
            {controller.referralCode}
          </span>
          <IconButton aria-label={t`Share`} onClick={() => controller.share()}>
            <ShareIcon />
          </IconButton>
          <IconButton aria-label={t`Copy`} onClick={() => void controller.copyCode()}>
            <ContentCopyIcon />
          </IconButton>
        </div>
      </section>
      <section className="agent-c2c__invites">
        <h2>
          <Trans>Invites</Trans>
        </h2>
        <ul className="agent-c2c__list" aria-label={t`Contacts`}>
          {controller.contacts.map((contact, index) => (
            <InviteRow
              key={`${index}:${rowName(contact)}`}
              phone={contact.phones[0]?.number ?? ''}
              referralCode={controller.referralCode}
              name={rowName(contact)}
              onInvite={(code) => controller.share(code)}
            />
          ))}
        </ul>
      </section>
    </div>
  );
}
