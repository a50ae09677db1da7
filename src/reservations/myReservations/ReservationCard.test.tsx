import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { parseReservationRow } from '../../domain/reservation';
import type { StoredRecord } from '../../domain/rowValues';
import { ReservationCard } from './ReservationCard';

function drawCard(stored: StoredRecord) {
  const onRequestCancellation = jest.fn();
  const onContactOffice = jest.fn();
  render(
    <ReservationCard
      row={parseReservationRow(stored)}
      onRequestCancellation={onRequestCancellation}
      onContactOffice={onContactOffice}
    />,
  );
  return { onRequestCancellation, onContactOffice };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** What the card shows of its status, in the order the card draws it. */
function presentation() {
  const badge = screen.getByTestId('status-badge');
  const badgeText = within(badge).queryByText(/./);
  const line = screen.queryByTestId('explanation-line');
  const action = screen.queryByRole('button')?.props.accessibilityLabel ?? null;
  return {
    badge: [
      badgeText?.props.children ?? '',
      StyleSheet.flatten(badge.props.style).backgroundColor,
      badgeText === null ? null : StyleSheet.flatten(badgeText.props.style).color,
    ],
    accent: styleOf('card-stripe').backgroundColor,
    steps: screen.getAllByTestId(/^tracker-step-/).map((step) => step.props.accessibilityLabel),
    line:
      line === null
        ? null
        : [
            within(line).getByTestId('explanation-text').props.children,
            StyleSheet.flatten(within(line).getByTestId('explanation-text').props.style).color,
            within(line).getByTestId(/^explanation-icon-/).props.testID,
          ],
    action: screen.queryByTestId('cancellation-pending') ? 'amber box' : action,
  };
}

type Look = ReturnType<typeof presentation>;

const approvedLook: Look = {
  badge: ['Approved', '#E6F9F0', '#157A45'],
  accent: '#16A34A',
  steps: ['Submitted: done', 'Reviewed: done', 'Confirmed: done'],
  line: [
    'Your reservation is confirmed. Please contact the parish office for next steps.',
    '#157A45',
    'explanation-icon-checkCircleOutline',
  ],
  action: 'Request Cancellation',
};
const pendingLook: Look = {
  badge: ['Pending', '#FFF8E1', '#B45309'],
  accent: '#EAB308',
  steps: ['Submitted: done', 'Under Review: current', 'Decision: not yet'],
  line: [
    'Your request is being reviewed. You will receive an email once the parish office responds.',
    '#635C5C',
    'explanation-icon-infoOutline',
  ],
  action: 'Request Cancellation',
};

describe('a card by status', () => {
  test.each<[string, StoredRecord, Look]>([
    ['approved', { status: 'approved' }, approvedLook],
    [
      'approved, stored as "Approved", with a cancellation asked for',
      { status: 'Approved', cancellation_requested: true },
      { ...approvedLook, action: 'amber box' },
    ],
    [
      'declined, whatever its cancellation flag',
      { status: 'declined', cancellation_requested: true },
      {
        badge: ['Declined', '#FDECEA', '#B91C1C'],
        accent: '#DC2626',
        steps: ['Submitted: done', 'Reviewed: done', 'Declined: done'],
        line: [
          'Your request was not approved. Please contact the parish office for assistance.',
          '#B91C1C',
          'explanation-icon-callOutlined',
        ],
        action: 'Contact Parish Office',
      },
    ],
    [
      'cancelled',
      { status: 'cancelled' },
      {
        badge: ['Cancelled', '#FFF8E1', '#B45309'],
        accent: '#94A3B8',
        steps: ['Submitted: done', 'Reviewed: done', 'Cancelled: done'],
        line: [
          'This reservation has been cancelled.',
          '#635C5C',
          'explanation-icon-cancelOutlined',
        ],
        action: null,
      },
    ],
    [
      'booked',
      { status: 'booked' },
      {
        badge: ['Booked', '#E8F0FE', '#1A56DB'],
        accent: '#1A56DB',
        steps: ['Submitted: done', 'Reviewed: done', 'Booked: done'],
        line: null,
        action: null,
      },
    ],
    ['pending', { status: 'pending' }, pendingLook],
    [
      'pending with a cancellation asked for',
      { status: 'pending', cancellation_requested: true },
      { ...pendingLook, action: 'amber box' },
    ],
    ['absent: pending', {}, pendingLook],
    [
      'any other status: the pending look, unexplained, with no action',
      { status: 'On Hold', cancellation_requested: true },
      { ...pendingLook, badge: ['On hold', '#FFF8E1', '#B45309'], line: null, action: null },
    ],
  ])('%s', (_name, row, expected) => {
    drawCard(row);
    expect(presentation()).toEqual(expected);
  });

  test('the amber box says the request awaits the office', () => {
    drawCard({ status: 'approved', cancellation_requested: true });
    expect(
      screen.getByText('Cancellation request pending \u2014 awaiting parish office review'),
    ).toBeTruthy();
  });

  test('each action calls its own handler', () => {
    const declined = drawCard({ status: 'declined' });
    fireEvent.press(screen.getByRole('button', { name: 'Contact Parish Office' }));
    expect(declined.onContactOffice).toHaveBeenCalledTimes(1);
    expect(declined.onRequestCancellation).not.toHaveBeenCalled();

    const approved = drawCard({ status: 'approved', reservation_date: '2020-01-04' });
    fireEvent.press(screen.getByRole('button', { name: 'Request Cancellation' }));
    expect(approved.onRequestCancellation).toHaveBeenCalledTimes(1);
  });
});

describe('a card’s lines', () => {
  test('a complete row: title, requester, submission, date, window, note', () => {
    drawCard({
      event_type: 'Wedding',
      status: 'approved',
      name: 'Maria Clara Santos',
      created_at: '2026-03-01T23:30:00-02:00',
      reservation_date: '2026-03-14',
      reservation_time: '7:30 \u2013 10:00 AM',
      admin_note: '  Bring the originals.  ',
    });
    expect(screen.getByText('Wedding Reservation')).toBeTruthy();
    expect(screen.getByText('Requested by Maria Clara Santos')).toBeTruthy();
    // The UTC date of the timestamp, not the date as written.
    expect(screen.getByText('Submitted March 2, 2026')).toBeTruthy();
    expect(screen.getByText('Saturday, March 14, 2026')).toBeTruthy();
    expect(screen.getByText('7:30 \u2013 10:00 AM')).toBeTruthy();
    expect(screen.getByTestId('sacrament-icon-wedding')).toBeTruthy();
    const note = screen.getByTestId('office-note');
    expect(within(note).getByText(/Bring the originals\.$/).props.children).toEqual([
      expect.anything(),
      'Bring the originals.',
    ]);
    expect(within(note).getByText('Parish office note: ')).toBeTruthy();
    expect(StyleSheet.flatten(note.props.style).borderLeftColor).toBe('#16A34A');
  });

  test.each<[string, StoredRecord]>([
    ['absent', { event_type: 'confirmation', status: 'booked' }],
    ['not a date', { reservation_date: '14/03/2026', created_at: 'yesterday' }],
    ['an impossible day', { reservation_date: '2026-02-30', name: '   ', admin_note: '   ' }],
  ])('a row with the date %s still draws, with "—" and no missing lines', (_name, row) => {
    drawCard({ ...row, reservation_time: '' });
    expect(screen.getByText('\u2014')).toBeTruthy();
    expect(screen.queryByText(/^Submitted /)).toBeNull();
    expect(screen.queryByText(/^Requested by/)).toBeNull();
    expect(screen.queryByTestId('office-note')).toBeNull();
    expect(screen.getAllByTestId(/^tracker-step-/)).toHaveLength(3);
  });

  test('a sacrament the parish does not list is a plain "Reservation"', () => {
    drawCard({ event_type: 'confirmation' });
    expect(screen.getByText('Reservation')).toBeTruthy();
    expect(screen.getByTestId('sacrament-icon-other')).toBeTruthy();
  });
});
