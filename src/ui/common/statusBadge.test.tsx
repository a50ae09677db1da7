import { render, screen } from '@testing-library/react-native';
import { StatusBadge, statusBadgeColors } from './statusBadge';

describe('status badges', () => {
  test.each<[unknown, string, string]>([
    ['approved', '#E6F9F0', '#157A45'],
    ['declined', '#FDECEA', '#B91C1C'],
    ['booked', '#E8F0FE', '#1A56DB'],
    ['pending', '#FFF8E1', '#B45309'],
    ['cancelled', '#FFF8E1', '#B45309'],
    [undefined, '#FFF8E1', '#B45309'],
    ['toString', '#FFF8E1', '#B45309'],
  ])('status %p badge', (status, ground, text) => {
    expect(statusBadgeColors(status)).toEqual({ ground, text });
  });

  test('a stored "Approved" is drawn in the approved colours', () => {
    render(<StatusBadge status="Approved" dot />);
    expect(screen.getByText('Approved').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#157A45' })]),
    );
  });
});
