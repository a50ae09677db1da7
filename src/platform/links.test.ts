jest.mock('expo-linking', () => ({
  createURL: jest.fn((path: string) => `exp://192.168.1.20:8081/--/${path}`),
}));

function linksIn(environment: string) {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { executionEnvironment: environment },
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  }));
  return require('./links') as typeof import('./links');
}

describe('linkBackAddress on a phone', () => {
  test('an installed build leads back to its own scheme', () => {
    expect(linksIn('standalone').linkBackAddress('vesprin://reset-callback')).toBe(
      'vesprin://reset-callback',
    );
  });

  test("in Expo Go during development it leads back to the running app's address", () => {
    expect(linksIn('storeClient').linkBackAddress('vesprin://reset-callback')).toBe(
      'exp://192.168.1.20:8081/--/reset-callback',
    );
  });
});
