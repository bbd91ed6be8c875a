/*
 * Lists recent payouts as cards, each with its amount, destination, state and the events heard
 * about it. The state chip is left out while a withdrawal has no payout status, and the UTR,
 * payment time and reason are worked into one line as far as they are present. Events are drawn in
 * the order received from the service; those that were not applied are greyed and marked as having
 * changed nothing.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { api } from '../api/client';
import type { PayoutRecord } from '../api/types';
import { rupees, when } from '../format';
import { Loaded } from '../ui/states';

/**
 * The literal types from as const let the chip accept these as colours. The table is indexed by
 * payout_status, so a new status needs an entry here; failed and reversed share one colour and
 * differ only in their label.
 */
const stateColour = {
  processing: 'warning',
  paid: 'success',
  failed: 'error',
  reversed: 'error',
} as const;

/** The latest payouts with every event heard about each: request answers, webhooks, look-ups. */
export function RecentPayouts() {
  // The key starts with 'withdrawals' on purpose: react-query matches keys by prefix, so
  // invalidating ['withdrawals'] after a decision also refreshes this list.
  const query = useQuery({
    queryKey: ['withdrawals', 'payouts'],
    queryFn: () => api.get<{ payouts: PayoutRecord[] }>('/payouts'),
  });
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h2">
        Recent payouts
      </Typography>
      <Loaded loading={query.isPending} error={query.error}>
        {query.data?.payouts.length === 0 && (
          <Typography color="text.secondary">No payouts yet.</Typography>
        )}
        {query.data?.payouts.map(({ withdrawal: w, events }) => (
          <Card key={w.id} variant="outlined">
            <CardContent>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
                <Typography variant="subtitle1" component="h3">
                  #{w.id} · {rupees(w.final_paise)} to {w.upi_id}
                </Typography>
                {w.payout_status && (
                  <Chip size="small" color={stateColour[w.payout_status]} label={w.payout_status} />
                )}
              </Stack>
              <Typography variant="body2">
                {w.utr ? `UTR ${w.utr}` : 'No UTR yet'}
                {w.paid_at ? ` · paid ${when(w.paid_at)}` : ''}
                {w.payout_reason ? ` · ${w.payout_reason}` : ''}
              </Typography>
              <ul aria-label={`Events of payout ${w.id}`}>
                {events.map((e, index) => (
                  <li key={index}>
                    <Typography
                      variant="body2"
                      color={e.applied ? 'text.primary' : 'text.secondary'}
                    >
                      {when(e.received_at)} · {e.event} ({e.source})
                      {e.reason ? ` · ${e.reason}` : ''}
                      {e.applied ? '' : ' · changed nothing'}
                    </Typography>
                  </li>
                ))}
              </ul>
            </CardContent>
          </Card>
        ))}
      </Loaded>
    </Stack>
  );
}
