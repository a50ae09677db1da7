/**
 * Runs `work` with console.error captured and gives back what was said. auth-js logs every fetch
 * that fails before it throws its own error; a test of an unreachable service asserts on that log
 * instead of printing a stack trace into the run.
 */
export async function withCapturedErrors<T>(
  work: () => Promise<T>,
): Promise<{ result: T; logged: unknown[][] }> {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const result = await work();
    return { result, logged: spy.mock.calls.map((call) => [...call]) };
  } finally {
    spy.mockRestore();
  }
}

/** The failure fetch gives when the network is down, as a browser and React Native say it. */
export const networkDown = (): Promise<never> => Promise.reject(new TypeError('Failed to fetch'));
