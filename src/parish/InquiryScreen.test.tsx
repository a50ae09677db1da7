import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createWebsiteClient } from '../backend/websiteClient';
import { showAppAlert } from '../ui/common/alert';
import { fake, renderScreen } from '../../jest/renderScreen';
import type { WebsiteClient } from '../backend/websiteClient';
import { InquiryScreen } from './InquiryScreen';
import { openParishInMaps } from './openParishInMaps';

jest.mock('../ui/shell/MainScreenFrame', () => jest.requireActual('../../jest/fakeFrame'));
jest.mock('../ui/common/alert', () => ({
  ...jest.requireActual('../ui/common/alert'),
  showAppAlert: jest.fn(async () => undefined),
}));
jest.mock('./openParishInMaps', () => ({ openParishInMaps: jest.fn(async () => undefined) }));

const alert = jest.mocked(showAppAlert);

interface SentRequest {
  url: string;
  init: RequestInit;
}

/** A parish website whose fetch answers with `reply` (a status, an error, or never). */
function website(reply: number | Error | 'never') {
  const sent: SentRequest[] = [];
  const fetch = (input: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push({ url: String(input), init });
    if (reply === 'never') {
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(new Response('{"ok":true}', { status: reply }));
  };
  return {
    client: createWebsiteClient('http://site.test', fetch as typeof globalThis.fetch),
    sent,
  };
}

function fill(fields: Partial<Record<'NAME' | 'EMAIL' | 'PHONE' | 'MESSAGE', string>>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const valid = { NAME: ' Maria Santos ', EMAIL: ' maria@example.com ', MESSAGE: ' Hello parish ' };

function sendButton() {
  return screen.getByRole('button', { name: /SEND MESSAGE|SENDING/ });
}

/** The form is checked when it is sent; the check's messages show once it has run. */
async function pressSend() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

beforeEach(() => jest.clearAllMocks());

describe('validation', () => {
  test('an empty form sends nothing and marks the three required fields', async () => {
    const { client, sent } = website(200);
    renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    await pressSend();
    expect(screen.getByText('Please enter your name.')).toBeTruthy();
    expect(screen.getByText('Please enter your email.')).toBeTruthy();
    expect(screen.getByText('Please enter a message.')).toBeTruthy();
    expect(screen.queryByText('Please enter a valid contact number.')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  test('no message shows before a send attempt', () => {
    const { client } = website(200);
    renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    fill({ EMAIL: 'not-an-email' });
    expect(screen.queryByText('Please enter a valid email.')).toBeNull();
  });

  test.each<[string, Partial<Record<'NAME' | 'EMAIL' | 'PHONE' | 'MESSAGE', string>>, string]>([
    [
      'a message of 1001 characters',
      { MESSAGE: 'a'.repeat(1001) },
      'Please keep this under 1000 characters.',
    ],
    ['a phone of five digits', { PHONE: '12345' }, 'Please enter a valid contact number.'],
    ['a name with digits', { NAME: 'Maria 2' }, 'Letters only'],
    ['a bad e-mail', { EMAIL: 'maria@' }, 'Please enter a valid email.'],
  ])('%s is refused', async (_name, override, error) => {
    const { client, sent } = website(200);
    renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    fill({ ...valid, ...override });
    await pressSend();
    expect(screen.getByText(error)).toBeTruthy();
    expect(sent).toHaveLength(0);
  });
});

describe('sending', () => {
  test.each<[string, Partial<Record<'PHONE' | 'MESSAGE', string>>, string | null, string]>([
    ['an empty phone is sent as null', { PHONE: '   ' }, null, 'Hello parish'],
    [
      'a phone is sent trimmed',
      { PHONE: ' +63 917 555 0101 ' },
      '+63 917 555 0101',
      'Hello parish',
    ],
    ['a message of exactly 1000 characters', { MESSAGE: 'm'.repeat(1000) }, null, 'm'.repeat(1000)],
  ])('%s', async (_name, override, phone, message) => {
    const { client, sent } = website(200);
    renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    fill({ ...valid, ...override });
    await pressSend();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://site.test/api/mobile-contact');
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(sent[0].init.body).toBe(
      JSON.stringify({ name: 'Maria Santos', email: 'maria@example.com', phone, message }),
    );
  });

  test.each([200, 201])('a reply %i tells success and empties the form', async (status) => {
    const { client } = website(status);
    renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    fill({ ...valid, PHONE: '09175550101' });
    await pressSend();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Thank you! Your message has been sent. Our parish team will respond within one business day.',
        'Message Sent',
        'success',
      ),
    );
    for (const label of ['NAME', 'EMAIL', 'PHONE', 'MESSAGE']) {
      await waitFor(() => expect(screen.getByLabelText(label).props.value).toBe(''));
    }
    expect(screen.getByRole('button', { name: 'SEND MESSAGE' })).toBeEnabled();
  });

  test('the form is emptied only once the success alert is closed', async () => {
    let closeAlert!: () => void;
    alert.mockImplementationOnce(() => new Promise<void>((resolve) => (closeAlert = resolve)));
    const { client } = website(200);
    renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    fill(valid);
    await pressSend();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(expect.any(String), 'Message Sent', 'success'),
    );
    expect(screen.getByLabelText('NAME').props.value).toBe(valid.NAME);
    expect(screen.getByLabelText('MESSAGE').props.value).toBe(valid.MESSAGE);
    await act(async () => closeAlert());
    expect(screen.getByLabelText('NAME').props.value).toBe('');
    expect(screen.getByLabelText('MESSAGE').props.value).toBe('');
  });

  test.each<[string, number | Error, string, string]>([
    [
      'a reply 400',
      400,
      'Something Went Wrong',
      'We could not send your message right now. Please try again later.',
    ],
    [
      'a reply 500',
      500,
      'Something Went Wrong',
      'We could not send your message right now. Please try again later.',
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      'Connection Problem',
      'We could not reach the parish server. Please check your connection and try again.',
    ],
  ])('%s keeps the text and tells "%s"', async (_name, reply, title, message) => {
    const { client } = website(reply);
    renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    fill(valid);
    await pressSend();
    await waitFor(() => expect(alert).toHaveBeenCalledWith(message, title, 'error'));
    expect(screen.getByLabelText('NAME').props.value).toBe(valid.NAME);
    expect(screen.getByLabelText('MESSAGE').props.value).toBe(valid.MESSAGE);
    await waitFor(() => expect(screen.getByRole('button', { name: 'SEND MESSAGE' })).toBeEnabled());
  });

  test('no reply within 15 seconds is a connection problem', async () => {
    jest.useFakeTimers();
    try {
      const { client, sent } = website('never');
      renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
      fill(valid);
      await pressSend();
      await act(async () => jest.advanceTimersByTime(14_900));
      expect(sent).toHaveLength(1);
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'SENDING\u2026' })).toBeDisabled();
      expect(screen.getByTestId('inquiry-sending-indicator')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
      expect(alert).toHaveBeenCalledWith(
        'We could not reach the parish server. Please check your connection and try again.',
        'Connection Problem',
        'error',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  test('while sending, the button cannot send a second message', async () => {
    const answers: ((response: Response) => void)[] = [];
    const fetch = () => new Promise<Response>((resolve) => answers.push(resolve));
    const client = createWebsiteClient('http://site.test', fetch as typeof globalThis.fetch);
    renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    fill(valid);
    await pressSend();
    await waitFor(() => expect(screen.getByText('SENDING\u2026')).toBeTruthy());
    await pressSend();
    expect(answers).toHaveLength(1);
    await act(async () => answers[0](new Response('', { status: 200 })));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  });

  test('leaving the screen while sending shows no alert', async () => {
    let answer!: (response: Response) => void;
    const fetch = () => new Promise<Response>((resolve) => (answer = resolve));
    const client = createWebsiteClient('http://site.test', fetch as typeof globalThis.fetch);
    const { unmount } = renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
    fill(valid);
    await pressSend();
    await waitFor(() => expect(answer).toBeDefined());
    unmount();
    await act(async () => answer(new Response('', { status: 200 })));
    expect(alert).not.toHaveBeenCalled();
  });
});

test('the visit card lists the office and opens maps', () => {
  const openMaps = jest.mocked(openParishInMaps);
  const { client } = website(200);
  renderScreen(<InquiryScreen />, { website: fake<WebsiteClient>(client) });
  expect(screen.getByTestId('main-frame-inquire')).toBeTruthy();
  expect(screen.getByText('Tuesday \u2013 Sunday')).toBeTruthy();
  expect(screen.getByText('8:00 AM \u2013 5:00 PM (or by appointment)')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open in Maps' }));
  expect(openMaps).toHaveBeenCalledTimes(1);
});
