import { MantineProvider } from '@mantine/core';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Action } from '../data/decisions';
import { Plain } from './common';
import { DecisionPanel } from './DecisionPanel';

function renderPanel(
  status: string,
  onDecide: (action: Action, note: string | null) => Promise<void>,
  cancellationRequested = false,
) {
  const onRefused = jest.fn();
  render(
    <MantineProvider>
      <DecisionPanel
        reference="R-01AB"
        status={status}
        cancellationRequested={cancellationRequested}
        onDecide={onDecide}
        onRefused={onRefused}
      />
    </MantineProvider>,
  );
  return { onRefused };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the decision panel', () => {
  test('only the road’s actions from the shown status can be pressed', () => {
    renderPanel('approved', jest.fn());
    expect(button('Approve')).toHaveProperty('disabled', true);
    expect(button('Decline')).toHaveProperty('disabled', false);
    expect(button('Mark booked')).toHaveProperty('disabled', false);
    expect(button('Cancel reservation')).toHaveProperty('disabled', false);
    expect(screen.queryByRole('button', { name: 'Grant cancellation' })).toBeNull();
  });

  test('a decision is asked once more, then carried out with the trimmed note', async () => {
    const onDecide = jest.fn(async () => undefined);
    renderPanel('pending', onDecide);
    fireEvent.change(screen.getByLabelText(/Note to the parishioner/), {
      target: { value: '  Bring the certificate.  ' },
    });
    fireEvent.click(button('Decline'));
    expect(onDecide).not.toHaveBeenCalled();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Bring the certificate.')).toBeTruthy();
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm: Decline' })),
    );
    expect(onDecide).toHaveBeenCalledWith(
      { kind: 'decide', to: 'declined' },
      'Bring the certificate.',
    );
    await waitFor(() =>
      expect(screen.getByLabelText(/Note to the parishioner/)).toHaveProperty('value', ''),
    );
  });

  test('an empty note is sent as none, leaving the saved note', async () => {
    const onDecide = jest.fn(async () => undefined);
    renderPanel('approved', onDecide);
    fireEvent.click(button('Mark booked'));
    const dialog = await screen.findByRole('dialog');
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm: Mark booked' })),
    );
    expect(onDecide).toHaveBeenCalledWith({ kind: 'decide', to: 'booked' }, null);
  });

  test('the database’s refusal is shown in its words and the page is told to look again', async () => {
    const message = 'Reservation 9 changed meanwhile: it is now declined. Nothing was written.';
    const { onRefused } = renderPanel('pending', async () => {
      throw { code: 'VS409', message };
    });
    fireEvent.click(button('Approve'));
    const dialog = await screen.findByRole('dialog');
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm: Approve' })),
    );
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  test('an open cancellation request can be granted or turned down', async () => {
    const onDecide = jest.fn(async () => undefined);
    renderPanel('approved', onDecide, true);
    fireEvent.click(button('Refuse cancellation'));
    const dialog = await screen.findByRole('dialog');
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm: Refuse cancellation' })),
    );
    expect(onDecide).toHaveBeenCalledWith({ kind: 'answer', grant: false }, null);
  });
});

describe('a parishioner’s text', () => {
  test('is shown as text, never as markup', () => {
    const text = '<img src=x onerror="alert(1)"><b>bold</b>';
    const { container } = render(
      <MantineProvider>
        <Plain text={text} />
      </MantineProvider>,
    );
    expect(container.querySelector('img, b')).toBeNull();
    expect(screen.getByText(text).textContent).toBe(text);
  });
});
