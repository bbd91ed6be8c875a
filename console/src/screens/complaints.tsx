/*
 * Lists complaints of one chosen status and lets the operator answer each in place. The status
 * selector is part of the query key, so changing it loads another list. Each card holds its own
 * reply form, whose text and new status are sent together; success invalidates the lists, so the
 * cards are fetched again. The member's name on a card leads to the member's screen.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { api } from '../api/client';
import type { Ticket } from '../api/types';
import { when } from '../format';
import { go } from '../navigation';
import { Loaded } from '../ui/states';

/**
 * The ticket itself carries only the member's kind and id, so the service sends name and phone
 * beside it. A null name is shown as "No name".
 */
interface Item {
  ticket: Ticket;
  memberName: string | null;
  memberPhone: string | null;
}

/**
 * Feeds both the list filter and the reply form, so a status added here appears in both selectors.
 */
const statuses = ['open', 'answered', 'closed'] as const;

function ReplyForm({ ticket }: { ticket: Ticket }) {
  const client = useQueryClient();
  // The ticket supplies the starting text when the form mounts. Cards are keyed by ticket id, so a
  // refetch that keeps the card also keeps the operator's unsent text.
  const [reply, setReply] = useState(ticket.reply ?? '');
  // Replying to an open complaint preselects 'answered', while an answered or closed one keeps its
  // status unless the operator changes it.
  const [status, setStatus] = useState(ticket.status === 'open' ? 'answered' : ticket.status);
  const send = useMutation({
    mutationFn: () => api.post(`/complaints/${ticket.id}/reply`, { reply, status }),
    // The shorter key matches by prefix, so it covers ['complaints', 'open'] as well as the lists
    // for other statuses. A complaint whose status changed can then move from one list to another.
    onSuccess: () => client.invalidateQueries({ queryKey: ['complaints'] }),
  });
  return (
    <Stack spacing={1} sx={{ mt: 2 }}>
      <TextField
        label={`Reply to complaint ${ticket.id}`}
        value={reply}
        onChange={(e) => setReply(e.target.value)}
        multiline
        minRows={2}
      />
      <Stack direction="row" spacing={1}>
        <TextField
          select
          size="small"
          label="Status"
          value={status}
          onChange={(e) => setStatus(e.target.value)}
          sx={{ minWidth: 140 }}
        >
          {statuses.map((s) => (
            <MenuItem key={s} value={s}>
              {s}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="contained" onClick={() => send.mutate()} loading={send.isPending}>
          Send reply
        </Button>
      </Stack>
      {send.error && <Alert severity="error">{send.error.message}</Alert>}
    </Stack>
  );
}

export function Complaints() {
  // This is the status being listed, separate from the one chosen in a reply form.
  const [status, setStatus] = useState<string>('open');
  const query = useQuery({
    queryKey: ['complaints', status],
    // Sends the selected status, as in /complaints?status=open; a list seen before can be shown
    // from the cache while it reloads.
    queryFn: () => api.get<{ complaints: Item[] }>('/complaints', { status }),
  });
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography variant="h5" component="h1">
          Complaints
        </Typography>
        <TextField
          select
          size="small"
          label="Showing"
          value={status}
          onChange={(e) => setStatus(e.target.value)}
        >
          {statuses.map((s) => (
            <MenuItem key={s} value={s}>
              {s}
            </MenuItem>
          ))}
        </TextField>
      </Stack>
      <Loaded loading={query.isPending} error={query.error}>
        {query.data?.complaints.length === 0 && (
          <Typography color="text.secondary">No {status} complaints.</Typography>
        )}
        {query.data?.complaints.map(({ ticket, memberName, memberPhone }) => (
          <Card key={ticket.id} variant="outlined">
            <CardContent>
              <Typography variant="subtitle1" component="h2">
                {ticket.name}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                #{ticket.id} · {when(ticket.created_at)} ·{' '}
                <Button
                  size="small"
                  onClick={() => go(`members/${ticket.member_kind}/${ticket.member_id}`)}
                >
                  {memberName ?? 'No name'} ({ticket.member_kind} {ticket.member_id}, {memberPhone})
                </Button>
              </Typography>
              <Typography sx={{ whiteSpace: 'pre-wrap', mt: 1 }}>{ticket.description}</Typography>
              <ReplyForm ticket={ticket} />
            </CardContent>
          </Card>
        ))}
      </Loaded>
    </Stack>
  );
}
