/*
 * Shows audit entries in a table that can be narrowed by operator, action and target. The three
 * text fields share one filter object; a deferred copy of it forms both the query key and the
 * request parameters. Matching is left to the service, as the rows are displayed just as they
 * arrive.
 */
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { useDeferredValue, useState } from 'react';
import { api } from '../api/client';
import type { AuditEntry } from '../api/types';
import { when } from '../format';
import { DataTable } from '../ui/data-table';
import { Loaded } from '../ui/states';

const column = createColumnHelper<AuditEntry>();
const columns = [
  column.accessor('at', { header: 'When', cell: (c) => when(c.getValue()) }),
  column.accessor('operator_name', { header: 'Operator' }),
  column.accessor('action', { header: 'Action' }),
  column.accessor('target', { header: 'Target' }),
  column.accessor('before', { header: 'Before', cell: (c) => <code>{c.getValue()}</code> }),
  column.accessor('after', { header: 'After', cell: (c) => <code>{c.getValue()}</code> }),
  column.accessor('address', { header: 'Address' }),
];

/** The audit log, read only: nothing here or in the service changes or deletes a row. */
export function Audit() {
  const [filter, setFilter] = useState({ operator: '', action: '', target: '' });
  // Typing updates the fields first and the query follows in a later, interruptible render. This
  // is no fixed delay, so a pause between keys can still send a request.
  const wanted = useDeferredValue(filter);
  const query = useQuery({
    queryKey: ['audit', wanted],
    // api.get leaves out empty strings, so untouched fields add no parameter. Having `wanted` in
    // the key gives each filter its own cached result.
    queryFn: () => api.get<{ entries: AuditEntry[] }>('/audit', wanted),
  });
  // The name serves as the key to read and to replace, so the other two filters are carried over.
  const field = (name: keyof typeof filter, label: string) => (
    <TextField
      size="small"
      label={label}
      value={filter[name]}
      onChange={(e) => setFilter({ ...filter, [name]: e.target.value.trim() })}
    />
  );
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Audit log
      </Typography>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1}>
        {field('operator', 'Operator')}
        {field('action', 'Action, e.g. withdrawal.reject')}
        {field('target', 'Target, e.g. user:12')}
      </Stack>
      <Loaded loading={query.isPending} error={query.error}>
        <DataTable
          label="Audit log"
          rows={query.data?.entries ?? []}
          columns={columns}
          empty="No entries."
        />
      </Loaded>
    </Stack>
  );
}
