/*
 * Puts two independent reads on one screen: a reconciliation of captured payments against what was
 * granted, and the list of orders with the webhook events recorded for each. The comparing is done
 * by the service; this code only lays out the lists it returns. The status filter touches the
 * orders query alone. Each read has its own Loaded wrapper, so a failure or a wait in one does not
 * hide the other.
 */
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { useState } from 'react';
import { api } from '../api/client';
import type { Order } from '../api/types';
import { rupees, when } from '../format';
import { DataTable } from '../ui/data-table';
import { Loaded } from '../ui/states';

/**
 * Inside this module the name hides the browser's global Event type; an event handler added here
 * would need a different name for one of them.
 */
interface Event {
  event_id: string;
  event: string;
  received_at: string;
}
/**
 * Row shape for two of the reconciliation lists. A null order_status is shown as 'no such order',
 * so order_id may name an order that was not found. The price is optional, and its cell stays
 * blank for rows that come without it.
 */
interface Grant {
  id: number;
  member_kind: string;
  member_id: number;
  plan_id: number;
  order_id: string;
  order_status: string | null;
  amount_paise: number | null;
  pricePaise?: number;
}
interface JoiningFee {
  id: number;
  name: string | null;
  joining_fee_paid_at: string;
}
/**
 * Field names must match the reply of /payments/reconciliation, because the generic on api.get is
 * only a compile-time claim and an absent list would simply render as 'None.' through the ?? []
 * fallbacks.
 */
interface Reconciliation {
  capturedNotGranted: Order[];
  grantsWithoutCapture: Grant[];
  amountsDiffer: Grant[];
  joiningFeesWithoutCapture: JoiningFee[];
}

/**
 * Rows here are pairs of an order and its events, so the values are reached by functions. A
 * function gives react-table no key to name the column after, which is why each column carries its
 * own id. Several events end up in one cell joined by commas, and an order without events gets an
 * empty cell.
 */
const order = createColumnHelper<{ order: Order; events: Event[] }>();
const orderColumns = [
  order.accessor((r) => r.order.id, { id: 'id', header: 'Order' }),
  order.accessor((r) => `${r.order.member_kind} ${r.order.member_id}`, {
    id: 'member',
    header: 'Member',
  }),
  order.accessor((r) => r.order.purpose, { id: 'purpose', header: 'For' }),
  order.accessor((r) => r.order.amount_paise, {
    id: 'amount',
    header: 'Amount',
    cell: (c) => rupees(c.getValue()),
  }),
  order.accessor((r) => r.order.status, { id: 'status', header: 'Status' }),
  order.accessor((r) => r.order.created_at, {
    id: 'created',
    header: 'Created',
    cell: (c) => when(c.getValue()),
  }),
  order.accessor((r) => r.events.map((e) => e.event).join(', '), {
    id: 'events',
    header: 'Webhook events',
  }),
];
const capture = createColumnHelper<Order>();
const captureColumns = [
  capture.accessor('id', { header: 'Order' }),
  capture.accessor((o) => `${o.member_kind} ${o.member_id}`, { id: 'member', header: 'Member' }),
  capture.accessor('amount_paise', { header: 'Amount', cell: (c) => rupees(c.getValue()) }),
  capture.accessor('paid_at', { header: 'Paid', cell: (c) => when(c.getValue()) }),
];
const grant = createColumnHelper<Grant>();
/**
 * Shared by the tables of grants without a capture and of differing amounts, so a change to a
 * column shows in both.
 */
const grantColumns = [
  grant.accessor('id', { header: 'Grant' }),
  grant.accessor((g) => `${g.member_kind} ${g.member_id}`, { id: 'member', header: 'Member' }),
  grant.accessor('plan_id', { header: 'Plan' }),
  grant.accessor('order_id', { header: 'Order' }),
  grant.accessor('order_status', {
    header: 'Order status',
    cell: (c) => c.getValue() ?? 'no such order',
  }),
  grant.accessor('amount_paise', {
    header: 'Paid',
    // Tests for null and not for falsiness, so an amount of 0 is still printed as money while a
    // missing one stays blank. Number() is there for the type: the check on one getValue() call
    // does not narrow the result of the next.
    cell: (c) => (c.getValue() === null ? '' : rupees(Number(c.getValue()))),
  }),
  grant.accessor('pricePaise', {
    header: 'Price',
    // The missing case is undefined here, not null, because the field is optional in Grant.
    cell: (c) => (c.getValue() === undefined ? '' : rupees(Number(c.getValue()))),
  }),
];

const fee = createColumnHelper<JoiningFee>();
const feeColumns = [
  fee.accessor('id', { header: 'Agent' }),
  fee.accessor('name', { header: 'Name' }),
  fee.accessor('joining_fee_paid_at', { header: 'Marked paid', cell: (c) => when(c.getValue()) }),
];

export function Payments() {
  // The empty string is the 'all' choice in the menu and is passed on as the status parameter like
  // the others.
  const [status, setStatus] = useState('');
  // With the status in the key, each filter has its own cache entry: going from 'paid' to 'failed'
  // and back can show the earlier list at once while it is read again.
  const orders = useQuery({
    queryKey: ['payments', status],
    queryFn: () =>
      api.get<{ orders: { order: Order; events: Event[] }[] }>('/payments', { status }),
  });
  // The key has no status in it, so changing the filter neither reloads nor alters the
  // reconciliation.
  const checks = useQuery({
    queryKey: ['reconciliation'],
    queryFn: () => api.get<Reconciliation>('/payments/reconciliation'),
  });
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Payments
      </Typography>
      <Paper variant="outlined" sx={{ p: 2 }}>
        <Typography variant="h6" component="h2">
          Reconciliation
        </Typography>
        <Loaded loading={checks.isPending} error={checks.error}>
          <Typography variant="subtitle2">Captured at the gateway but not granted</Typography>
          <DataTable
            label="Captured, not granted"
            rows={checks.data?.capturedNotGranted ?? []}
            columns={captureColumns}
            empty="None."
          />
          <Typography variant="subtitle2" sx={{ mt: 2 }}>
            Grants without a capture (must be none)
          </Typography>
          <DataTable
            label="Grants without a capture"
            rows={checks.data?.grantsWithoutCapture ?? []}
            columns={grantColumns}
            empty="None."
          />
          <Typography variant="subtitle2" sx={{ mt: 2 }}>
            Joining fees without a capture (must be none)
          </Typography>
          <DataTable
            label="Joining fees without a capture"
            rows={checks.data?.joiningFeesWithoutCapture ?? []}
            columns={feeColumns}
            empty="None."
          />
          <Typography variant="subtitle2" sx={{ mt: 2 }}>
            Amounts that differ from the plan's price
          </Typography>
          <DataTable
            label="Amounts that differ"
            rows={checks.data?.amountsDiffer ?? []}
            columns={grantColumns}
            empty="None."
          />
        </Loaded>
      </Paper>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography variant="h6" component="h2">
          Orders
        </Typography>
        <TextField
          select
          size="small"
          label="Status"
          value={status}
          onChange={(e) => setStatus(e.target.value)}
          sx={{ minWidth: 120 }}
        >
          <MenuItem value="">all</MenuItem>
          <MenuItem value="created">created</MenuItem>
          <MenuItem value="paid">paid</MenuItem>
          <MenuItem value="failed">failed</MenuItem>
        </TextField>
      </Stack>
      <Loaded loading={orders.isPending} error={orders.error}>
        <DataTable
          label="Orders"
          rows={orders.data?.orders ?? []}
          columns={orderColumns}
          empty="No orders."
        />
      </Loaded>
    </Stack>
  );
}
