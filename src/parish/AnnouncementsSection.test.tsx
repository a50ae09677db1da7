import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Announcement } from './AnnouncementService';
import { AnnouncementsSection, type AnnouncementsState } from './AnnouncementsSection';

const imageUrlOf = (path: string) => `http://backend.test/img/${path}`;

function renderSection(state: AnnouncementsState) {
  const onViewSchedule = jest.fn();
  const onContact = jest.fn();
  render(
    <AnnouncementsSection
      state={state}
      imageUrlOf={imageUrlOf}
      onViewSchedule={onViewSchedule}
      onContact={onContact}
    />,
  );
  return { onViewSchedule, onContact };
}

describe('section states', () => {
  test('pending shows only the progress indicator', () => {
    renderSection({ status: 'loading' });
    expect(screen.getByText('PARISH NEWS & UPDATES')).toBeTruthy();
    expect(screen.getByText('Announcements from our parish team')).toBeTruthy();
    expect(screen.getByTestId('announcements-loading')).toBeTruthy();
    expect(screen.queryByTestId('announcement-card')).toBeNull();
    expect(screen.queryByTestId('announcements-empty')).toBeNull();
  });

  test('failed shows the quiet failure line', () => {
    renderSection({ status: 'failed', error: new Error('offline') });
    expect(screen.getByText("Couldn't load announcements right now.")).toBeTruthy();
    expect(screen.queryByTestId('announcements-loading')).toBeNull();
    expect(screen.queryByTestId('announcements-empty')).toBeNull();
  });

  test.each<[string, readonly Announcement[] | null]>([
    ['no rows', []],
    ['no list', null],
  ])('%s shows the empty card with its two actions', (_name, rows) => {
    const { onViewSchedule, onContact } = renderSection({ status: 'loaded', value: rows });
    expect(screen.getByText('Announcements are coming soon')).toBeTruthy();
    expect(
      screen.getByText(
        'Our team is preparing new updates about upcoming Masses and parish events. Please check back shortly.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'VIEW SCHEDULE' }));
    expect(onViewSchedule).toHaveBeenCalledTimes(1);
    expect(onContact).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'CONTACT US' }));
    expect(onContact).toHaveBeenCalledTimes(1);
  });
});

describe('announcement cards', () => {
  const rows: Announcement[] = [
    {
      id: 1,
      title: 'Fiesta Mass',
      body: 'Join us for the fiesta.',
      category: 'Events',
      created_at: '2026-03-05T01:00:00+00:00',
      image_path: 'fiesta.jpg',
    },
    { id: 2, body: '', created_at: 'someday', image_path: '' },
    { id: 3, title: 'Office closed', created_at: null, category: null },
  ];

  test('one card per row, in the order received', () => {
    renderSection({ status: 'loaded', value: rows });
    const cards = screen.getAllByTestId('announcement-card');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText('Fiesta Mass')).toBeTruthy();
    expect(within(cards[1]).getByText('Announcement')).toBeTruthy();
    expect(within(cards[2]).getByText('Office closed')).toBeTruthy();
  });

  test('a full row shows picture, category, date and body', () => {
    renderSection({ status: 'loaded', value: rows });
    const card = within(screen.getAllByTestId('announcement-card')[0]);
    expect(card.getByTestId('announcement-image').props.source).toEqual({
      uri: 'http://backend.test/img/fiesta.jpg',
    });
    expect(card.queryByTestId('announcement-strip')).toBeNull();
    expect(card.getByText('ANNOUNCEMENT')).toBeTruthy();
    expect(card.getByText('Events')).toBeTruthy();
    expect(card.getByText('March 5, 2026')).toBeTruthy();
    expect(card.getByText('Join us for the fiesta.').props.numberOfLines).toBe(6);
  });

  test('a sparse row keeps its card: red strip, default title, no date, no body', () => {
    renderSection({ status: 'loaded', value: rows });
    const card = within(screen.getAllByTestId('announcement-card')[1]);
    expect(card.getByTestId('announcement-strip')).toBeTruthy();
    expect(card.queryByTestId('announcement-image')).toBeNull();
    // Only the kind label and the title: no date, body or tag texts.
    const texts = card
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((text) => typeof text === 'string');
    expect(texts).toEqual(['ANNOUNCEMENT', 'Announcement']);
  });

  test('a picture that fails to load leaves the rest of its card', () => {
    renderSection({ status: 'loaded', value: rows });
    fireEvent(screen.getByTestId('announcement-image'), 'error');
    expect(screen.queryByTestId('announcement-image')).toBeNull();
    expect(screen.getByText('Fiesta Mass')).toBeTruthy();
  });
});
