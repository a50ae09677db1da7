import { fireEvent, render, screen } from '@testing-library/react-native';
import { AvailabilityCalendar, type AvailabilityCalendarProps } from './AvailabilityCalendar';

// Wednesday, 18 March 2026; only the clock is fixed.
beforeAll(() => {
  jest.useFakeTimers({
    now: new Date(2026, 2, 18, 9, 0),
    doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
});
afterAll(() => jest.useRealTimers());

function draw(props: Partial<AvailabilityCalendarProps> = {}) {
  const onDateSelected = jest.fn();
  render(
    <AvailabilityCalendar onDateSelected={onDateSelected} dayCounts={{}} disablePast {...props} />,
  );
  return onDateSelected;
}

const day = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });
/** A month or year tile: one choice of the grid. */
const tile = (name: string) => screen.getByRole('radio', { name });

describe('AvailabilityCalendar', () => {
  test('an open day reports its midnight; a closed one ignores taps; markers do not close days', () => {
    const onDateSelected = draw({ dayCounts: { '2026-03-21': { approved: 3, pending: 0 } } });
    fireEvent.press(day('Saturday, March 21, 2026'));
    expect(onDateSelected).toHaveBeenLastCalledWith(new Date(2026, 2, 21));
    expect(day('Saturday, March 21, 2026').props.accessibilityLabel).toBe(
      'Saturday, March 21, 2026, Has reservation',
    );
    fireEvent.press(day('Tuesday, March 17, 2026'));
    expect(onDateSelected).toHaveBeenCalledTimes(1);
    fireEvent.press(day('Wednesday, March 18, 2026, Today'));
    expect(onDateSelected).toHaveBeenLastCalledWith(new Date(2026, 2, 18));
  });

  test('weeks start on Sunday and the legend shows only when asked', () => {
    draw();
    expect(screen.getByText('SUN')).toBeTruthy();
    expect(screen.getByText('SAT')).toBeTruthy();
    expect(screen.queryByText('Past / unavailable')).toBeNull();
    screen.unmount();
    draw({ showLegend: true });
    for (const entry of ['Today', 'Pending', 'Has reservation', 'Past / unavailable']) {
      expect(screen.getByText(entry)).toBeTruthy();
    }
  });

  test('the arrows of the day view move by a month, the faded one does nothing', () => {
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('button', { name: 'March' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('button', { name: 'April' })).toBeTruthy();
    expect(day('Wednesday, April 1, 2026')).toBeEnabled();
  });

  test('year, then month, then day: 2016–2027 with the past years closed', () => {
    draw();
    fireEvent.press(screen.getByRole('button', { name: '2026' }));
    expect(screen.getByText('2016\u20132027')).toBeTruthy();
    expect(tile('2025')).toBeDisabled();
    expect(tile('2026')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Previous years' })).toBeDisabled();
    fireEvent.press(tile('2027'));
    expect(tile('Mar')).toBeChecked();
    fireEvent.press(tile('Jun'));
    expect(screen.getByRole('button', { name: 'June' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2027' })).toBeTruthy();
  });

  test('the month view closes past months and "Today" returns to this month', () => {
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'March' }));
    expect(tile('Feb')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next year' }));
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(screen.getByRole('button', { name: 'March' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2026' })).toBeTruthy();
  });

  test('the selected day is drawn as selected; the calendar keeps no selection of its own', () => {
    const onDateSelected = draw({ selectedDate: new Date(2026, 2, 25) });
    expect(day('Wednesday, March 25, 2026')).toBeChecked();
    fireEvent.press(day('Thursday, March 26, 2026'));
    expect(onDateSelected).toHaveBeenCalledWith(new Date(2026, 2, 26));
    expect(day('Thursday, March 26, 2026')).not.toBeChecked();
  });
});
