import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ScheduleScreen } from './ScheduleScreen';
import { navigation as fakeNavigation } from '../../jest/navigation';

jest.mock('../ui/shell/MainScreenFrame', () => jest.requireActual('../../jest/fakeFrame'));
jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));

beforeEach(() => jest.clearAllMocks());

function cardTitles(): string[] {
  return screen
    .getAllByTestId('schedule-card')
    .map((card) => within(card).getByTestId('schedule-card-title'))
    .map((title) => String(title.props.children));
}

function statistics(): string[] {
  return screen.getAllByTestId('schedule-stat').map((stat) =>
    within(stat)
      .getAllByText(/.+/)
      .map((t) => String(t.props.children))
      .join(' '),
  );
}

test('is the schedule tab and starts with every card', () => {
  render(<ScheduleScreen />);
  expect(screen.getByTestId('main-frame-schedule')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'All Schedules' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Weddings' })).not.toBeChecked();
  expect(cardTitles()).toEqual([
    'Morning Wedding Reservations',
    'Overflow Afternoon Weddings',
    'Weekend Baptism Celebrations',
    'Afternoon Funeral Masses',
    'Morning Funeral Liturgies',
  ]);
  expect(screen.getByText('Available Time Windows')).toBeTruthy();
});

test.each([
  ['All Schedules', 5],
  ['Weddings', 2],
  ['Baptisms', 1],
  ['Funerals', 2],
])('the filter %s shows %i cards and the statistics stay fixed', (chip, count) => {
  render(<ScheduleScreen />);
  fireEvent.press(screen.getByRole('radio', { name: chip }));
  expect(screen.getAllByTestId('schedule-card')).toHaveLength(count);
  expect(screen.getByRole('radio', { name: chip })).toBeChecked();
  expect(statistics()).toEqual(['3 Sacrament Types', '5 Time Windows', '6 Days a Week']);
});

test('baptisms: one card with its time, days, label and notes', () => {
  render(<ScheduleScreen />);
  fireEvent.press(screen.getByRole('radio', { name: 'Baptisms' }));
  const [card] = screen.getAllByTestId('schedule-card');
  const inCard = within(card);
  expect(inCard.getByText('Weekend Baptism Celebrations')).toBeTruthy();
  expect(inCard.getByText('11:00 AM \u2013 12:00 PM')).toBeTruthy();
  expect(inCard.getByText('Sat & Sun')).toBeTruthy();
  expect(inCard.getByText('Baptism')).toBeTruthy();
  expect(inCard.getByText('Group baptisms take place after the late morning Mass.')).toBeTruthy();
});

test('funerals: the afternoon card joins both times and shows its days', () => {
  render(<ScheduleScreen />);
  fireEvent.press(screen.getByRole('radio', { name: 'Funerals' }));
  const afternoon = screen
    .getAllByTestId('schedule-card')
    .find((card) => within(card).queryByText('Afternoon Funeral Masses'));
  expect(afternoon).toBeDefined();
  expect(within(afternoon!).getByText('1:00 PM \u00b7 2:00 PM')).toBeTruthy();
  expect(within(afternoon!).getByText('Sun & Mon')).toBeTruthy();
  expect(screen.getByText('8:00 AM \u00b7 9:00 AM \u00b7 10:00 AM')).toBeTruthy();
});

test.each([
  ['BOOK A RESERVATION', 'Reservation'],
  ['Contact the parish office \u2192', 'Inquire'],
])('%s replaces the screen with %s', (label, route) => {
  render(<ScheduleScreen />);
  fireEvent.press(screen.getByText(label));
  expect(fakeNavigation.replace).toHaveBeenCalledWith(route);
});
