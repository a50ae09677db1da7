import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { aboutContent, parishContact, type AboutContent } from '../backend/parishContent';
import { AboutScreen } from './AboutScreen';
import { openParishInMaps } from './openParishInMaps';
import { navigation as fakeNavigation } from '../../jest/navigation';

jest.mock('../ui/shell/MainScreenFrame', () => jest.requireActual('../../jest/fakeFrame'));
jest.mock('../ui/shell/navigation', () => require('../../jest/navigation'));
jest.mock('./openParishInMaps', () => ({ openParishInMaps: jest.fn(async () => undefined) }));
jest.mock('../backend/parishContent', () => {
  const actual = jest.requireActual('../backend/parishContent');
  return { ...actual, aboutContent: { ...actual.aboutContent } };
});

const shipped = { ...aboutContent };
/** The parish's about content for one test. */
function renderWith(content: AboutContent = shipped) {
  Object.assign(aboutContent, content);
  return render(<AboutScreen />);
}
afterEach(() => Object.assign(aboutContent, shipped));

beforeEach(() => jest.clearAllMocks());

const about: AboutContent = {
  ...aboutContent,
  team: [
    { name: 'Fr. One', role: 'Parish Priest', description: 'First.' },
    { name: 'Fr. Two', role: 'Parochial Vicar', description: 'Second.' },
  ],
};

test('the timeline draws a line under every entry but the last', () => {
  renderWith(about);
  const entries = screen.getAllByTestId('timeline-entry');
  expect(entries).toHaveLength(5);
  expect(entries.map((entry) => within(entry).queryByTestId('timeline-line') !== null)).toEqual([
    true,
    true,
    true,
    true,
    false,
  ]);
  expect(within(entries[4]).getByText('Today')).toBeTruthy();
});

test('each team card shows its own role in capitals', () => {
  renderWith(about);
  const cards = screen.getAllByTestId('team-card');
  expect(cards.map((card) => within(card).getByText(/^[A-Z ]+$/).props.children)).toEqual([
    'PARISH PRIEST',
    'PAROCHIAL VICAR',
  ]);
  expect(within(cards[1]).getByText('Fr. Two')).toBeTruthy();
});

test('the header quotes the parish priest and the location lists the contact', () => {
  renderWith({ ...about, priestName: 'Rev. Fr. Quoted' });
  expect(screen.getByTestId('main-frame-about')).toBeTruthy();
  expect(screen.getByText('Rev. Fr. Quoted')).toBeTruthy();
  for (const text of [
    parishContact.streetAddress,
    parishContact.officePhone,
    parishContact.officeEmail,
    'Office hours: Tue\u2013Sun, 8:00 AM\u20135:00 PM',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText(/^"In every prayer, .* with us\."$/)).toBeTruthy();
});

test('the invitation opens the inquiry screen and the maps button opens maps', () => {
  const openMaps = jest.mocked(openParishInMaps);
  renderWith();
  fireEvent.press(screen.getByRole('button', { name: 'CONNECT WITH OUR TEAM' }));
  expect(fakeNavigation.replace).toHaveBeenCalledWith('Inquire');
  fireEvent.press(screen.getByRole('button', { name: 'Open in Maps' }));
  expect(openMaps).toHaveBeenCalledTimes(1);
});
