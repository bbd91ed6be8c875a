/*
 * Turns a query's error and loading flag into an alert, a spinner or the content, and offers the
 * alert on its own where nothing else has to wait.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

/** What a query shows while loading or after failing; children once it has data. */
export function Loaded({
  loading,
  error,
  children,
}: {
  loading: boolean;
  error: Error | null;
  children: ReactNode;
}) {
  // Tested before loading, so an error stays visible while the query runs again.
  if (error) return <Alert severity="error">{error.message}</Alert>;
  if (loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  return <>{children}</>;
}

export function Failure({ error }: { error: Error | null }) {
  return error ? <Alert severity="error">{error.message}</Alert> : null;
}
