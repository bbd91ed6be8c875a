/*
 * Lets an operator publish announcements and withdraw existing ones. The form keeps its fields in
 * local state, and an uploaded picture is stored by the service first, with its address placed in
 * the same field an operator may type into. Publishing and withdrawing both invalidate the
 * ['announcements'] query, which reloads the table below the form. Times are edited in the
 * operator's zone and sent as UTC.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { api } from '../api/client';
import type { Announcement } from '../api/types';
import { when } from '../format';
import { DataTable } from '../ui/data-table';
import { Failure, Loaded } from '../ui/states';

/** A datetime-local value, in the operator's own time zone. */
function localInput(date: Date): string {
  // toISOString prints UTC, so the instant is moved by the zone offset first. At UTC+5:30 the
  // offset is -330 minutes, and 10:00 UTC comes out as 15:30.
  const shifted = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
  // Keeps the first 16 characters, such as 2030-01-31T15:30, dropping seconds and the Z that a
  // datetime-local input does not accept.
  return shifted.toISOString().slice(0, 16);
}

/**
 * Each table row has its own mutation, so the progress and error of one withdrawal stay in that
 * row.
 */
function WithdrawButton({ announcement }: { announcement: Announcement }) {
  const client = useQueryClient();
  const withdraw = useMutation({
    mutationFn: () => api.post(`/announcements/${announcement.id}/withdraw`),
    // Returning the promise keeps the button loading until the list has been fetched again, when
    // the row shows its withdrawal time.
    onSuccess: () => client.invalidateQueries({ queryKey: ['announcements'] }),
  });
  // Comes after the hooks, since React needs the same hooks to run in every render, before and
  // after the withdrawal.
  if (announcement.withdrawn_at) return <>withdrawn {when(announcement.withdrawn_at)}</>;
  return (
    <>
      <Button size="small" onClick={() => withdraw.mutate()} loading={withdraw.isPending}>
        Withdraw
      </Button>
      <Failure error={withdraw.error} />
    </>
  );
}

const column = createColumnHelper<Announcement>();
/**
 * Built once outside the component, so the table receives the same array on every render.
 */
const columns = [
  column.accessor('title', { header: 'Title' }),
  column.accessor('audience', { header: 'Audience' }),
  column.accessor('starts_at', { header: 'From', cell: (c) => when(c.getValue()) }),
  column.accessor('ends_at', { header: 'Until', cell: (c) => when(c.getValue()) }),
  column.display({
    id: 'state',
    header: '',
    cell: (c) => <WithdrawButton announcement={c.row.original} />,
  }),
];

export function Announcements() {
  const client = useQueryClient();
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [imageUrl, setImageUrl] = useState('');
  const [audience, setAudience] = useState('both');
  const [startsAt, setStartsAt] = useState(() => localInput(new Date()));
  // Seven days of 86,400,000 ms after opening the screen. The function form computes the default
  // on the first render and not on later ones.
  const [endsAt, setEndsAt] = useState(() => localInput(new Date(Date.now() + 7 * 86_400_000)));
  const query = useQuery({
    queryKey: ['announcements'],
    queryFn: () => api.get<{ announcements: Announcement[] }>('/announcements'),
  });
  const upload = useMutation({
    mutationFn: (file: File) => {
      const form = new FormData();
      form.append('image', file);
      return api.upload<{ imageUrl: string }>('/announcements/image', form);
    },
    // Replaces whatever address was in the field; the picture is attached to an announcement only
    // when the form is published.
    onSuccess: (reply) => setImageUrl(reply.imageUrl),
  });
  const publish = useMutation({
    // A date and time without a zone is read as local time, which reverses localInput: 15:30 at
    // UTC+5:30 is sent as 10:00Z. A blank image address is sent as null.
    mutationFn: () =>
      api.post('/announcements', {
        title,
        text,
        imageUrl: imageUrl.trim() || null,
        audience,
        startsAt: new Date(startsAt).toISOString(),
        endsAt: new Date(endsAt).toISOString(),
      }),
    // Clears the fields that belong to one announcement; audience and dates stay for the next.
    onSuccess: () => {
      setTitle('');
      setText('');
      setImageUrl('');
      return client.invalidateQueries({ queryKey: ['announcements'] });
    },
  });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    publish.mutate();
  };
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Announcements
      </Typography>
      <Paper component="form" onSubmit={submit} variant="outlined" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <TextField
            label="Title"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            required
          />
          <TextField
            label="Text"
            value={text}
            onChange={(e) => setText(e.target.value)}
            multiline
            minRows={2}
            required
          />
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1}>
            <TextField
              label="Image address (https, optional)"
              value={imageUrl}
              onChange={(e) => setImageUrl(e.target.value)}
              sx={{ flex: 1 }}
            />
            <Button component="label" variant="outlined" loading={upload.isPending}>
              Upload an image
              <input
                hidden
                type="file"
                accept="image/*"
                onChange={(e) => {
                  const file = e.target.files?.[0];
                  // There may be no file, for instance when the selection is cleared.
                  if (file) upload.mutate(file);
                  // Emptying the input lets the same file be chosen again, for example after a
                  // failed upload; otherwise no change event would fire. The File object already
                  // taken stays usable.
                  e.target.value = '';
                }}
              />
            </Button>
          </Stack>
          <Failure error={upload.error} />
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <TextField
              select
              label="Audience"
              value={audience}
              onChange={(e) => setAudience(e.target.value)}
              sx={{ minWidth: 140 }}
            >
              <MenuItem value="both">users and agents</MenuItem>
              <MenuItem value="users">users</MenuItem>
              <MenuItem value="agents">agents</MenuItem>
            </TextField>
            <TextField
              label="From"
              type="datetime-local"
              value={startsAt}
              onChange={(e) => setStartsAt(e.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <TextField
              label="Until"
              type="datetime-local"
              value={endsAt}
              onChange={(e) => setEndsAt(e.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
            />
          </Stack>
          {publish.error && <Alert severity="error">{publish.error.message}</Alert>}
          {publish.isSuccess && <Alert severity="success">Published.</Alert>}
          <Button type="submit" variant="contained" loading={publish.isPending}>
            Publish
          </Button>
        </Stack>
      </Paper>
      <Loaded loading={query.isPending} error={query.error}>
        <DataTable
          label="Announcements"
          rows={query.data?.announcements ?? []}
          columns={columns}
          empty="No announcements yet."
        />
      </Loaded>
    </Stack>
  );
}
