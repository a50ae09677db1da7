import { pathOf, routeOf, type Route } from './router';

describe('the console’s addresses', () => {
  test.each<Route>([
    { page: 'queue' },
    { page: 'calendar', month: '2027-01', day: '2027-01-09' },
    { page: 'calendar', month: null, day: null },
    { page: 'request', id: 42 },
    { page: 'announcements' },
    { page: 'parishioners', id: 7 },
    { page: 'parishioners', id: null },
    { page: 'inquiries' },
    { page: 'sign-in' },
  ])('%p has an address that shows it again', (route) => {
    const url = new URL(pathOf(route), 'http://x');
    expect(routeOf(url.pathname, url.search)).toEqual(route);
  });

  test('the set-password link carries its token', () => {
    expect(routeOf('/console/set-password', '?token_hash=abc&type=recovery')).toEqual({
      page: 'set-password',
      tokenHash: 'abc',
    });
  });

  test.each([
    ['/console/requests/0', ''],
    ['/console/requests/abc', ''],
    ['/console/requests/1/2', ''],
    ['/console/elsewhere', ''],
  ])('%p is no page', (path, search) => {
    expect(routeOf(path, search)).toEqual({ page: 'not-found' });
  });

  test('a calendar address with a bad month or day shows the current month', () => {
    expect(routeOf('/console/calendar', '?month=2027-1&day=x')).toEqual({
      page: 'calendar',
      month: null,
      day: null,
    });
  });
});
