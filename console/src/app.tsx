/*
 * Decides whether the operator sees the sign-in form or the console, with the cached ['session']
 * query as the single source. Session fills that entry from the service, and a 401 from another
 * query or a mutation sets it to null, which renders the form again. The shell is loaded lazily,
 * once there is an operator to pass to it.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import {
  MutationCache,
  QueryCache,
  QueryClient,
  QueryClientProvider,
  useQuery,
} from '@tanstack/react-query';
import { api, ApiError } from './api/client';
import type { Operator } from './api/types';
import { lazy, Suspense } from 'react';
import { SignIn } from './screens/sign-in';

// The areas and the table library load after sign-in; the sign-in page needs neither.
const Shell = lazy(() => import('./shell').then((m) => ({ default: m.Shell })));

const theme = createTheme({ palette: { primary: { main: '#00306E' } } });

/** Any reply saying the session ended sends the operator back to the sign-in form. */
export function createQueryClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    defaultOptions: {
      queries: {
        // Errors below 500 are not retried, including status 0 for an unreachable service. Others
        // get two retries, so three attempts in all.
        retry: (count, error) => !(error instanceof ApiError && error.status < 500) && count < 2,
      },
    },
    queryCache: new QueryCache({ onError: (error) => endedSession(error) }),
    mutationCache: new MutationCache({ onError: (error) => endedSession(error) }),
  });
  // The caches above refer to this function before its declaration, which works because their
  // callbacks run only after it is assigned.
  const endedSession = (error: Error) => {
    if (error instanceof ApiError && error.status === 401) client.setQueryData(['session'], null);
  };
  return client;
}

function Session() {
  const session = useQuery({
    queryKey: ['session'],
    queryFn: async () => {
      try {
        return await api.get<{ operator: Operator }>('/session');
      } catch (error) {
        // Being signed out is a normal answer here, so it becomes null data instead of an error
        // alert.
        if (error instanceof ApiError && error.status === 401) return null;
        throw error;
      }
    },
    staleTime: Infinity,
  });
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
  if (session.isPending) return spinner;
  if (session.error) return <Alert severity="error">{session.error.message}</Alert>;
  if (!session.data) return <SignIn />;
  return (
    <Suspense fallback={spinner}>
      <Shell operator={session.data.operator} />
    </Suspense>
  );
}

export function App({ client }: { client: QueryClient }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <QueryClientProvider client={client}>
        <Session />
      </QueryClientProvider>
    </ThemeProvider>
  );
}
