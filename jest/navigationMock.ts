/** A stand-in for the stack navigator that records what screens ask of it. */
export function createNavigationMock() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
  };
}
