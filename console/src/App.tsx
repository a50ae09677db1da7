/** The console's frame: sign-in when nobody is signed in, else the office's pages. */
import {
  AppShell,
  Burger,
  Button,
  Center,
  Group,
  Loader,
  NavLink,
  Text,
  Title,
} from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useEffect, type ReactNode } from 'react';
import { Link } from './parts/common';
import { navigate, pathOf, useRoute, type Route } from './router';
import { useConsole } from './session';
import { AnnouncementsPage } from './pages/AnnouncementsPage';
import { CalendarPage } from './pages/CalendarPage';
import { InquiriesPage } from './pages/InquiriesPage';
import { ParishionersPage } from './pages/ParishionersPage';
import { QueuePage } from './pages/QueuePage';
import { RequestPage } from './pages/RequestPage';
import { SetPasswordPage } from './pages/SetPasswordPage';
import { SignInPage } from './pages/SignInPage';

const sections: { route: Route; label: string; matches: Route['page'][] }[] = [
  { route: { page: 'queue' }, label: 'Queue', matches: ['queue', 'request'] },
  { route: { page: 'calendar', month: null, day: null }, label: 'Calendar', matches: ['calendar'] },
  { route: { page: 'announcements' }, label: 'Announcements', matches: ['announcements'] },
  { route: { page: 'parishioners', id: null }, label: 'Parishioners', matches: ['parishioners'] },
  { route: { page: 'inquiries' }, label: 'Inquiries', matches: ['inquiries'] },
];

function pageOf(route: Route): ReactNode {
  switch (route.page) {
    case 'queue':
    case 'sign-in':
      return <QueuePage />;
    case 'calendar':
      return <CalendarPage month={route.month} day={route.day} />;
    case 'request':
      return <RequestPage key={route.id} id={route.id} />;
    case 'announcements':
      return <AnnouncementsPage />;
    case 'parishioners':
      return <ParishionersPage id={route.id} />;
    case 'inquiries':
      return <InquiriesPage />;
    case 'set-password':
      return null;
    case 'not-found':
      return (
        <>
          <Title order={1}>Page not found</Title>
          <Text mt="md">
            This address is not a page of the console.{' '}
            <Link to={{ page: 'queue' }}>Go to the queue</Link>.
          </Text>
        </>
      );
  }
}

export function App() {
  const route = useRoute();
  const { session, recheck, signOut } = useConsole();
  const [opened, { toggle, close }] = useDisclosure(false);

  // Staff rights are the database's answer at every step, not the sign-in's.
  useEffect(() => {
    if (session.state === 'staff') void recheck();
    close();
    // Only a change of page asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);

  // Signed in on the sign-in address: the queue is where the work starts.
  const signedInOnSignIn = session.state === 'staff' && route.page === 'sign-in';
  useEffect(() => {
    if (signedInOnSignIn) navigate({ page: 'queue' }, { replace: true });
  }, [signedInOnSignIn]);

  if (route.page === 'set-password') return <SetPasswordPage tokenHash={route.tokenHash} />;
  if (session.state === 'checking') {
    return (
      <Center h="100vh">
        <Loader aria-label="Checking your session" />
      </Center>
    );
  }
  if (session.state === 'signed-out') return <SignInPage message={session.message} />;

  return (
    <AppShell
      header={{ height: 60 }}
      navbar={{ width: 220, breakpoint: 'md', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <AppShell.Header>
        <a className="skip-link" href="#main">
          Skip to the page
        </a>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group wrap="nowrap">
            <Burger
              opened={opened}
              onClick={toggle}
              hiddenFrom="md"
              size="sm"
              aria-label={opened ? 'Close the menu' : 'Open the menu'}
            />
            <Text fw={700} size="lg">
              St. Ilvane Parish Office
            </Text>
          </Group>
          <Group wrap="nowrap" gap="sm">
            <Text size="sm" visibleFrom="sm">
              Signed in as {session.staff.name ?? session.staff.email}
            </Text>
            <Button variant="default" size="xs" onClick={() => void signOut()}>
              Sign out
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label="Console sections">
        <nav aria-label="Console sections">
          {sections.map((section) => (
            <NavLink
              key={section.label}
              component="a"
              href={pathOf(section.route)}
              label={section.label}
              active={section.matches.includes(route.page)}
              aria-current={section.matches.includes(route.page) ? 'page' : undefined}
              onClick={(event) => {
                event.preventDefault();
                navigate(section.route);
              }}
            />
          ))}
        </nav>
      </AppShell.Navbar>
      <AppShell.Main id="main" tabIndex={-1}>
        {pageOf(route)}
      </AppShell.Main>
    </AppShell>
  );
}
