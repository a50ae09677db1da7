import net from 'node:net';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serviceClient } from '../../server/testing/backendClients';
import { liveBackendForFile } from '../../jest/liveBackend';
import { createWebsiteClient } from '../backend/websiteClient';
import { showAppAlert } from '../ui/common/alert';
import { postInquiry } from './inquiry';
import { fake, renderScreen } from '../../jest/renderScreen';
import type { WebsiteClient } from '../backend/websiteClient';
import { InquiryScreen } from './InquiryScreen';

jest.mock('../ui/shell/MainScreenFrame', () => jest.requireActual('../../jest/fakeFrame'));
jest.mock('../ui/common/alert', () => ({
  ...jest.requireActual('../ui/common/alert'),
  showAppAlert: jest.fn(async () => undefined),
}));
jest.mock('./openParishInMaps', () => ({ openParishInMaps: jest.fn(async () => undefined) }));

const alert = jest.mocked(showAppAlert);
/** Real requests to a server in another process: allow for a loaded machine. */
const REPLY_WAIT = { timeout: 15_000 };

const live = liveBackendForFile();
/** The live parish website, as the app's client sees it. */
const website = () => createWebsiteClient(live().websiteUrl);

beforeEach(() => jest.clearAllMocks());

async function storedInquiries(email: string) {
  const { data, error } = await serviceClient(live())
    .from('inquiries')
    .select('name, email, phone, message')
    .eq('email', email);
  if (error) throw new Error(error.message);
  return data;
}

/** A port on this machine that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function sendFromScreen(email: string) {
  fireEvent.changeText(screen.getByLabelText('NAME'), ' Maria Santos ');
  fireEvent.changeText(screen.getByLabelText('EMAIL'), email);
  fireEvent.changeText(screen.getByLabelText('PHONE'), '0917 555 0101');
  fireEvent.changeText(screen.getByLabelText('MESSAGE'), ' Please pray for my mother. ');
  fireEvent.press(screen.getByRole('button', { name: 'SEND MESSAGE' }));
}

test('a valid message is stored by the website and the user is told it was sent', async () => {
  const email = `inquiry.${Date.now()}@example.org`;
  renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(website()) });
  sendFromScreen(email);
  await waitFor(
    () =>
      expect(alert).toHaveBeenCalledWith(
        'Thank you! Your message has been sent. Our parish team will respond within one business day.',
        'Message Sent',
        'success',
      ),
    REPLY_WAIT,
  );
  await expect(storedInquiries(email)).resolves.toEqual([
    {
      name: 'Maria Santos',
      email,
      phone: '0917 555 0101',
      message: 'Please pray for my mother.',
    },
  ]);
  await waitFor(() => expect(screen.getByLabelText('MESSAGE').props.value).toBe(''));
});

test('an inquiry the website refuses is "refused" and nothing is stored', async () => {
  const email = `refused.${Date.now()}@example.org`;
  // The form would stop this name; the website checks again on its own.
  const fields = { name: 'Maria <script>', email, phone: '', message: 'Hello' };
  await expect(postInquiry(website(), fields)).resolves.toBe('refused');
  await expect(website().postJson('/api/mobile-contact', fields)).resolves.toEqual({
    status: 422,
    body: { message: 'Please enter a valid name.' },
  });
  await expect(storedInquiries(email)).resolves.toEqual([]);
});

test('an error status from the website tells "Something Went Wrong" and keeps the text', async () => {
  // The live website answers 404 for an address it does not serve.
  const wrongPath = createWebsiteClient(`${live().websiteUrl}/not-here`);
  const email = `lost.${Date.now()}@example.org`;
  renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(wrongPath) });
  sendFromScreen(email);
  await waitFor(
    () =>
      expect(alert).toHaveBeenCalledWith(
        'We could not send your message right now. Please try again later.',
        'Something Went Wrong',
        'error',
      ),
    REPLY_WAIT,
  );
  expect(screen.getByLabelText('EMAIL').props.value).toBe(email);
  await expect(storedInquiries(email)).resolves.toEqual([]);
});

test('a website that is not running is a connection problem', async () => {
  const port = await closedPort();
  renderScreen(<InquiryScreen />, {
    website: fake<WebsiteClient>(createWebsiteClient(`http://127.0.0.1:${port}`)),
  });
  sendFromScreen('offline@example.org');
  await waitFor(
    () =>
      expect(alert).toHaveBeenCalledWith(
        'We could not reach the parish server. Please check your connection and try again.',
        'Connection Problem',
        'error',
      ),
    REPLY_WAIT,
  );
  expect(screen.getByLabelText('MESSAGE').props.value).toBe(' Please pray for my mother. ');
});
