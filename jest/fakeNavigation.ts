/** A navigation object for screen tests; `replace` records where a screen sends the user. */
export const fakeNavigation = {
  replace: jest.fn(),
  push: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
};

export function useAppNavigation() {
  return fakeNavigation;
}
