/*
 * Frames the console once an operator is known: a bar with name, role and sign-out, tabs for the
 * areas, and the current screen. The areas table drives it all, giving each address its label, its
 * permitted roles and a function that draws it. Shell takes the first part of the location as the
 * area and hands the remaining parts, with the role, to that function.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Container from '@mui/material/Container';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { api } from './api/client';
import type { Operator, Role } from './api/types';
import { go, useLocation } from './navigation';
import { Announcements } from './screens/announcements';
import { Audit } from './screens/audit';
import { Complaints } from './screens/complaints';
import { MemberPage } from './screens/member-page';
import { Members } from './screens/members';
import { Payments } from './screens/payments';
import { Withdrawals } from './screens/withdrawals';

interface Area {
  path: string;
  label: string;
  roles: Role[];
  /**
   * Gets the address parts after the area's own, so ['user', '7'] for members/user/7 and an empty
   * list for members alone.
   */
  screen: (rest: string[], role: Role) => ReactNode;
}

// The same roles as the service's guards: a screen a role may not use is not offered to it.
export const areas: Area[] = [
  {
    path: 'complaints',
    label: 'Complaints',
    roles: ['support', 'admin'],
    screen: () => <Complaints />,
  },
  {
    path: 'withdrawals',
    label: 'Withdrawals',
    roles: ['finance', 'admin'],
    screen: () => <Withdrawals />,
  },
  {
    path: 'members',
    label: 'Members',
    roles: ['support', 'admin'],
    // Both parts are needed for the single page; with either missing, the search is shown. The key
    // makes React mount a new page for each member, so a block reason typed for one cannot carry
    // over to the next.
    screen: ([kind, id], role) =>
      kind && id ? (
        <MemberPage key={`${kind}/${id}`} kind={kind} id={id} role={role} />
      ) : (
        <Members />
      ),
  },
  { path: 'payments', label: 'Payments', roles: ['finance', 'admin'], screen: () => <Payments /> },
  {
    path: 'announcements',
    label: 'Announcements',
    roles: ['admin'],
    screen: () => <Announcements />,
  },
  { path: 'audit', label: 'Audit log', roles: ['admin'], screen: () => <Audit /> },
];

export function Shell({ operator }: { operator: Operator }) {
  const client = useQueryClient();
  const [first, ...rest] = useLocation();
  const mine = areas.filter((a) => a.roles.includes(operator.role));
  // Searched in all areas, not just in mine, so that a known but forbidden address is refused
  // below and not quietly swapped for another screen.
  const asked = areas.find((a) => a.path === first);
  // An unknown or empty address falls back to the role's first area, which for finance is
  // withdrawals. The ! holds only while every role appears in at least one area.
  const current = asked ?? mine[0]!;
  // When this is false the area has no tab in the bar, so Tabs is given false, which MUI takes as
  // nothing selected.
  const allowed = current.roles.includes(operator.role);
  const signOut = useMutation({
    mutationFn: () => api.post('/session/end'),
    // Runs after success and failure alike, so the cached session becomes null either way.
    onSettled: () => client.setQueryData(['session'], null),
  });
  return (
    <>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <Typography variant="h6" component="div" sx={{ flex: 1 }}>
            Console
          </Typography>
          <Typography variant="body2">
            {operator.name} ({operator.role})
          </Typography>
          <Button color="inherit" onClick={() => signOut.mutate()}>
            Sign out
          </Button>
        </Toolbar>
        <Tabs
          value={allowed ? current.path : false}
          onChange={(_, path: string) => go(path)}
          variant="scrollable"
          scrollButtons="auto"
          textColor="inherit"
          indicatorColor="secondary"
          aria-label="Console areas"
        >
          {mine.map((a) => (
            <Tab key={a.path} value={a.path} label={a.label} />
          ))}
        </Tabs>
      </AppBar>
      <Container maxWidth="lg" sx={{ py: 2 }}>
        <Box>
          {allowed ? (
            current.screen(rest, operator.role)
          ) : (
            <Typography role="alert">Your role does not allow this.</Typography>
          )}
        </Box>
      </Container>
    </>
  );
}
