/*
 * Finds members by phone, name, referral code or id and opens the chosen one. The typed text and
 * the submitted term are separate states: only a submit copies the first into the second, and the
 * query is keyed by the second. A click on a row goes to the member's own address, built from kind
 * and id.
 */
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { api } from '../api/client';
import type { MemberHit } from '../api/types';
import { when } from '../format';
import { go } from '../navigation';
import { DataTable } from '../ui/data-table';
import { Loaded } from '../ui/states';

const column = createColumnHelper<MemberHit>();
const columns = [
  column.accessor('kind', { header: 'Kind' }),
  column.accessor('id', { header: 'Id' }),
  column.accessor('name', { header: 'Name', cell: (c) => c.getValue() ?? '—' }),
  column.accessor('phone', { header: 'Phone' }),
  column.accessor('referralCode', { header: 'Referral code' }),
  column.accessor('blocked', {
    header: 'State',
    cell: (c) => (c.getValue() ? <Chip size="small" color="error" label="blocked" /> : 'active'),
  }),
  column.accessor('createdAt', { header: 'Joined', cell: (c) => when(c.getValue()) }),
];

export function Members() {
  const [text, setText] = useState('');
  // The empty string means no search yet. It disables the query and also hides the results, which
  // matters because a disabled query without data still counts as pending and would show as
  // loading.
  const [searched, setSearched] = useState('');
  const query = useQuery({
    queryKey: ['members', searched],
    queryFn: () => api.get<{ members: MemberHit[] }>('/members', { q: searched }),
    enabled: searched !== '',
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Trimmed, so ' 98 ' and '98' share one cache entry, and a blank submit clears the results.
    // Submitting the same term again leaves the state unchanged and starts no request by itself.
    setSearched(text.trim());
  };
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Members
      </Typography>
      <form onSubmit={submit}>
        <TextField
          fullWidth
          label="Phone, name, referral code or id"
          value={text}
          onChange={(e) => setText(e.target.value)}
          type="search"
        />
      </form>
      {searched && (
        <Loaded loading={query.isPending} error={query.error}>
          <DataTable
            label="Members found"
            rows={query.data?.members ?? []}
            columns={columns}
            empty="No member matches."
            onRowClick={(m) => go(`members/${m.kind}/${m.id}`)}
          />
        </Loaded>
      )}
    </Stack>
  );
}
