/*
 * Shows the queue of withdrawals waiting for a decision, with recent payouts below it. Each card
 * puts the amounts, the destination and the member's recent activity next to a Decision, which
 * posts the approval or rejection. A decision edits no list locally: it invalidates the
 * 'withdrawals' keys, and both lists are read again. The payouts stand outside the queue's Loaded
 * wrapper, so they appear even when the queue is loading or has failed.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { api } from '../api/client';
import type { QueueItem } from '../api/types';
import { rupees, when } from '../format';
import { Loaded } from '../ui/states';
import { RecentPayouts } from './payouts';

/**
 * Each card has its own instance, so a reason typed for one withdrawal, its pending state and its
 * error cannot mix with another's. Cards are keyed by withdrawal id, which keeps that state with
 * the right one when the queue is read again and gets shorter.
 */
function Decision({ id }: { id: number }) {
  const client = useQueryClient();
  const [reason, setReason] = useState('');
  const decide = useMutation({
    // The action is both the last part of the address and the value kept in decide.variables. For
    // id 5, 'approve' posts to /withdrawals/5/approve. The buttons compare that variable to decide
    // which of them shows the spinner, while both are disabled. The reason is sent with either
    // action, even when it is empty.
    mutationFn: (action: 'approve' | 'reject') =>
      api.post(`/withdrawals/${id}/${action}`, { reason }),
    // Matches by prefix, so it covers the queue and the payouts under ['withdrawals', 'payouts'].
    // The returned promise keeps the mutation pending until the refetch ends; without it the
    // buttons would be live again on a card already decided.
    onSuccess: () => client.invalidateQueries({ queryKey: ['withdrawals'] }),
  });
  return (
    <Stack spacing={1} sx={{ mt: 2 }}>
      <TextField
        size="small"
        label={`Reason for withdrawal ${id} (the member reads it)`}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
      <Stack direction="row" spacing={1}>
        <Button
          variant="contained"
          color="success"
          loading={decide.isPending && decide.variables === 'approve'}
          disabled={decide.isPending}
          onClick={() => decide.mutate('approve')}
        >
          Approve and pay
        </Button>
        <Button
          variant="outlined"
          color="error"
          loading={decide.isPending && decide.variables === 'reject'}
          disabled={decide.isPending}
          onClick={() => decide.mutate('reject')}
        >
          Reject and refund
        </Button>
      </Stack>
      {decide.error && <Alert severity="error">{decide.error.message}</Alert>}
    </Stack>
  );
}

export function Withdrawals() {
  // This key is also the prefix of the payouts key, so narrowing the invalidation in Decision to
  // an exact match would leave the payouts stale.
  const query = useQuery({
    queryKey: ['withdrawals'],
    queryFn: () => api.get<{ queue: QueueItem[] }>('/withdrawals'),
  });
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Pending withdrawals
      </Typography>
      <Loaded loading={query.isPending} error={query.error}>
        {query.data?.queue.length === 0 && (
          <Typography color="text.secondary">No pending withdrawals.</Typography>
        )}
        {query.data?.queue.map((item) => {
          // The amount, the fee and the sum to pay are three figures taken from the record; none
          // is worked out here, so they cannot drift from what the service holds.
          const w = item.withdrawal;
          return (
            <Card key={w.id} variant="outlined">
              <CardContent>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
                  <Typography variant="subtitle1" component="h2">
                    #{w.id} · {item.memberName ?? 'No name'} ({w.member_kind} {w.member_id})
                  </Typography>
                  {item.memberBlocked && <Chip size="small" color="error" label="blocked" />}
                </Stack>
                <Typography variant="body2">
                  Amount {rupees(w.amount_paise)} · fee {rupees(w.fee_paise)} · pay{' '}
                  <strong>{rupees(w.final_paise)}</strong> to <strong>{w.upi_id}</strong>
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  Asked {when(w.created_at)} · member since {when(item.memberSince)} · balance now{' '}
                  {rupees(item.balancePaise)}
                </Typography>
                <Typography variant="body2" sx={{ mt: 1 }}>
                  Recent activity:
                </Typography>
                <ul style={{ margin: 0, paddingLeft: 20 }}>
                  {item.recent.map((r, i) => (
                    <li key={i}>
                      <Typography variant="body2">
                        {when(r.created_at)} {r.kind} {rupees(r.amount_paise)}: {r.description}
                      </Typography>
                    </li>
                  ))}
                </ul>
                <Decision id={w.id} />
              </CardContent>
            </Card>
          );
        })}
      </Loaded>
      <RecentPayouts />
    </Stack>
  );
}
