import { screen, waitFor } from '@testing-library/react-native';

import { confirmEmail, registerParishioner } from '../../server/testing/accounts';
import { serviceClient } from '../../server/testing/backendClients';
import { liveApp, liveBackendForFile } from '../../jest/liveBackend';
import { AnnouncementService } from './AnnouncementService';
import { renderScreen } from '../../jest/renderScreen';
import { HomeScreen } from './HomeScreen';

jest.mock('../ui/shell/MainScreenFrame', () => jest.requireActual('../../jest/fakeFrame'));
jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));

const live = liveBackendForFile();

const rows = [
  { title: 'Parish Fiesta', show_on_home: true, created_at: '2026-03-05T02:00:00Z' },
  { title: 'Office Memo', show_on_home: false, created_at: '2026-12-10T02:00:00Z' },
  {
    title: 'Advent Recollection',
    body: 'Saturday after the 6 PM Mass.',
    category: 'Retreats',
    show_on_home: true,
    created_at: '2026-12-01T02:00:00Z',
  },
  {
    title: 'Choir Auditions',
    image_path: 'choir.jpg',
    show_on_home: true,
    created_at: '2026-06-15T02:00:00Z',
  },
  { title: 'Staff Retreat', show_on_home: false, created_at: '2025-01-01T02:00:00Z' },
];

test('the home page lists only home announcements, newest first, for a signed-in parishioner', async () => {
  const { error } = await serviceClient(live()).from('announcements').insert(rows);
  if (error) throw new Error(error.message);
  const person = await registerParishioner(live(), { name: 'Ana Dela Cruz' });
  await confirmEmail(live(), person.email);
  const { client, accounts } = liveApp(live());
  await accounts.signIn(person.email, person.password);

  renderScreen(<HomeScreen />, {
    announcements: new AnnouncementService(client, live().backendUrl),
    accounts,
  });

  await waitFor(() => expect(screen.getAllByTestId('announcement-card')).toHaveLength(3), {
    timeout: 15_000,
  });
  const titles = screen
    .getAllByText(/^(Parish Fiesta|Office Memo|Advent Recollection|Choir Auditions|Staff Retreat)$/)
    .map((node) => node.props.children);
  expect(titles).toEqual(['Advent Recollection', 'Choir Auditions', 'Parish Fiesta']);
  expect(screen.getByText('December 1, 2026')).toBeTruthy();
  expect(screen.getByText('Retreats')).toBeTruthy();
  expect(screen.getByTestId('announcement-image').props.source).toEqual({
    uri: `${live().backendUrl}/storage/v1/object/public/announcements/choir.jpg`,
  });
  expect(await screen.findByText('Signed in as Ana Dela Cruz')).toBeTruthy();
});
