/*
 * Signs an operator in with name, password and a one-time code. The form's submit starts the
 * mutation, and a good reply is written into the shared ['session'] cache entry, the one Shell
 * sets to null on sign-out. A refusal leaves the fields as typed and shows its message above the
 * button.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { api } from '../api/client';
import type { Operator } from '../api/types';

export function SignIn() {
  const client = useQueryClient();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const signIn = useMutation({
    // Only the code is trimmed, as a pasted one may bring spaces along; the name and password go
    // out exactly as typed.
    mutationFn: () =>
      api.post<{ operator: Operator }>('/session', { name, password, code: code.trim() }),
    onSuccess: (reply) => {
      // Both secrets leave the component's state before the session entry changes and its readers
      // re-render.
      setPassword('');
      setCode('');
      client.setQueryData(['session'], reply);
    },
  });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, dropping the
    // request.
    event.preventDefault();
    signIn.mutate();
  };
  return (
    <Paper component="form" onSubmit={submit} sx={{ p: 3, maxWidth: 400, mx: 'auto', mt: 6 }}>
      <Stack spacing={2}>
        <Typography variant="h5" component="h1">
          Operators' console
        </Typography>
        <TextField
          label="Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoComplete="username"
          required
        />
        <TextField
          label="Password"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
          required
        />
        <TextField
          label="Code from the authenticator app"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          inputMode="numeric"
          autoComplete="one-time-code"
          required
        />
        {signIn.error && <Alert severity="error">{signIn.error.message}</Alert>}
        <Button type="submit" variant="contained" loading={signIn.isPending}>
          Sign in
        </Button>
      </Stack>
    </Paper>
  );
}
