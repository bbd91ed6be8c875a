/*
 * Shows one member in full: profile, plan, balance, and tables of ledger rows, withdrawals,
 * payments, referrals and complaints. MemberPage builds a single path from kind and id and uses it
 * both as the request address and in the cache key, so one answer fills every section.
 * BlockControl, drawn for admins only, posts below that same path and then invalidates the cache
 * entry, so the page changes by reading the member again and not by editing its copy.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { useState, type ReactNode } from 'react';
import { api } from '../api/client';
import type { LedgerRow, MemberPage as Page, Order, Role, Ticket, Withdrawal } from '../api/types';
import { rupees, when } from '../format';
import { DataTable } from '../ui/data-table';
import { Loaded } from '../ui/states';

const ledger = createColumnHelper<LedgerRow>();
/**
 * The column lists stand at module level so that they keep one identity across renders;
 * react-table treats a new columns array as a change and would rebuild its column and row models
 * each time.
 */
const ledgerColumns = [
  ledger.accessor('created_at', { header: 'When', cell: (c) => when(c.getValue()) }),
  ledger.accessor('kind', { header: 'Kind' }),
  ledger.accessor('amount_paise', { header: 'Amount', cell: (c) => rupees(c.getValue()) }),
  ledger.accessor('description', { header: 'Description' }),
];
const withdrawal = createColumnHelper<Withdrawal>();
const withdrawalColumns = [
  withdrawal.accessor('id', { header: 'Id' }),
  withdrawal.accessor('created_at', { header: 'Asked', cell: (c) => when(c.getValue()) }),
  withdrawal.accessor('amount_paise', { header: 'Amount', cell: (c) => rupees(c.getValue()) }),
  withdrawal.accessor('upi_id', { header: 'UPI ID' }),
  withdrawal.accessor('status', { header: 'Status' }),
  withdrawal.accessor('remarks', { header: 'Reason' }),
];
const order = createColumnHelper<Order>();
/**
 * The Granted cell relies on when() giving an empty string for an order not yet used: the || then
 * puts 'no' in its place.
 */
const orderColumns = [
  order.accessor('id', { header: 'Order' }),
  order.accessor('purpose', { header: 'For' }),
  order.accessor('amount_paise', { header: 'Amount', cell: (c) => rupees(c.getValue()) }),
  order.accessor('status', { header: 'Status' }),
  order.accessor('used_at', { header: 'Granted', cell: (c) => when(c.getValue()) || 'no' }),
];
const ticket = createColumnHelper<Ticket>();
const ticketColumns = [
  ticket.accessor('created_at', { header: 'When', cell: (c) => when(c.getValue()) }),
  ticket.accessor('name', { header: 'Subject' }),
  ticket.accessor('status', { header: 'Status' }),
  ticket.accessor('reply', { header: 'Reply' }),
];
/**
 * Taken from the page's own type by index, so the row type follows any change to the referrals
 * field without a second declaration to keep in step.
 */
type Referral = Page['referrals'][number];
const referral = createColumnHelper<Referral>();
const referralColumns = [
  referral.accessor('referred_user_id', { header: 'User' }),
  referral.accessor('name', { header: 'Name' }),
  referral.accessor('commission_paise', {
    header: 'Commission',
    cell: (c) => rupees(c.getValue()),
  }),
  referral.accessor('created_at', { header: 'When', cell: (c) => when(c.getValue()) }),
];

/**
 * Its title is an h2 below the member's name, which is the page's h1; keep that order when nesting
 * more headings, as screen readers navigate by it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/** Thirty days of solves as bars; the day's figure is in each bar's label. */
function SolvesChart({ days }: { days: Page['solvesPerDay'] }) {
  // Divisor for the bar heights. The leading 1 covers a month without solves and an empty list:
  // with days 0, 3 and 12 it is 12, with all zeros it is 1, so the division gives 0 / 1 and not 0
  // / 0, which would put NaN into the style.
  const most = Math.max(1, ...days.map((d) => d.solves));
  return (
    <Box
      role="img"
      aria-label="Solves per day, last 30 days"
      sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', height: 80 }}
    >
      {days.map((d) => (
        <Box
          key={d.day}
          title={`${d.day}: ${d.solves}`}
          sx={{
            flex: 1,
            bgcolor: 'primary.main',
            minHeight: 1,
            height: `${(d.solves / most) * 100}%`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The page prop is the server's last answer, and path must be the one MemberPage queried with,
 * since it serves here for the post as well as for the cache key.
 */
function BlockControl({ page, path }: { page: Page; path: string }) {
  const client = useQueryClient();
  const [reason, setReason] = useState('');
  // Read from the page and not held as state, so the label, the reason field and the endpoint
  // chosen below all flip together, and only once a new answer has arrived.
  const blocked = Boolean(page.profile.blocked_at);
  // One mutation serves both directions. For path /members/user/7 an unblocked member gets a post
  // to /members/user/7/block with the reason, a blocked one a post to /members/user/7/unblock with
  // an empty object. The reason goes out as typed, even when empty; if the post fails, the text
  // stays in the field and the error message is shown beside the button.
  const change = useMutation({
    mutationFn: () =>
      api.post(`${path}/${blocked ? 'unblock' : 'block'}`, blocked ? {} : { reason }),
    onSuccess: () => {
      setReason('');
      // Must match the key used in MemberPage, or the page would go on showing the old state.
      // Returning the promise keeps the mutation pending until the refetch ends, so the button
      // goes on loading and does not briefly offer the action just done.
      return client.invalidateQueries({ queryKey: ['member', path] });
    },
  });
  return (
    <Stack spacing={1} direction={{ xs: 'column', sm: 'row' }}>
      {!blocked && (
        <TextField
          size="small"
          label="Reason for the block (the member reads it)"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ flex: 1 }}
        />
      )}
      <Button
        variant={blocked ? 'outlined' : 'contained'}
        color="error"
        onClick={() => change.mutate()}
        loading={change.isPending}
      >
        {blocked ? 'Unblock' : 'Block'}
      </Button>
      {change.error && <Alert severity="error">{change.error.message}</Alert>}
    </Stack>
  );
}

/**
 * The role decides only whether the block control is drawn; the rest of the page is the same for
 * whoever reaches it. The solves chart depends on kind, and is left out for anything but 'user'.
 */
export function MemberPage({ kind, id, role }: { kind: string; id: string; role: Role }) {
  const path = `/members/${kind}/${id}`;
  const query = useQuery({ queryKey: ['member', path], queryFn: () => api.get<Page>(path) });
  // Undefined until the first answer. The guard on page below is needed even inside Loaded,
  // because the JSX children are evaluated before Loaded gets to choose what to show.
  const page = query.data;
  return (
    <Loaded loading={query.isPending} error={query.error}>
      {page && (
        <Stack spacing={2}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
            <Typography variant="h5" component="h1">
              {page.profile.name ?? 'No name'} ({kind} {id})
            </Typography>
            {page.profile.blocked_at && (
              <Chip color="error" label={`blocked: ${page.profile.blocked_reason ?? ''}`} />
            )}
            {page.profile.deleted_at && <Chip label="account deleted" />}
          </Stack>
          <Section title="Profile">
            <Typography variant="body2">
              Phone {page.profile.phone} · referral code {String(page.profile.referral_code)} · UPI{' '}
              {String(page.profile.upi_id ?? '—')} · joined {when(String(page.profile.created_at))}{' '}
              · last sign-in {when(page.profile.last_login_at as string | null) || 'never'}
            </Typography>
            <Typography variant="body2">
              Plan:{' '}
              {page.plan
                ? `${page.plan.name} until ${when(page.plan.endsAt)}${page.plan.running ? '' : ' (ended)'}`
                : 'none'}
              {' · '}Wallet balance <strong>{rupees(page.balancePaise)}</strong>
            </Typography>
            {role === 'admin' && (
              <Box sx={{ mt: 2 }}>
                <BlockControl page={page} path={path} />
              </Box>
            )}
          </Section>
          {kind === 'user' && (
            <Section title="Solves per day (last 30 days)">
              <SolvesChart days={page.solvesPerDay} />
            </Section>
          )}
          <Section title="Ledger">
            <DataTable
              label="Ledger"
              rows={page.ledger}
              columns={ledgerColumns}
              empty="No money moves yet."
            />
          </Section>
          <Section title="Withdrawals">
            <DataTable
              label="Withdrawals"
              rows={page.withdrawals}
              columns={withdrawalColumns}
              empty="No withdrawals."
            />
          </Section>
          <Section title="Payments">
            <DataTable
              label="Payments"
              rows={page.payments}
              columns={orderColumns}
              empty="No payments."
            />
          </Section>
          <Section title="Referrals">
            <DataTable
              label="Referrals"
              rows={page.referrals}
              columns={referralColumns}
              empty="No referrals."
            />
          </Section>
          <Section title="Complaints">
            <DataTable
              label="Complaints"
              rows={page.complaints}
              columns={ticketColumns}
              empty="No complaints."
            />
          </Section>
        </Stack>
      )}
    </Loaded>
  );
}
