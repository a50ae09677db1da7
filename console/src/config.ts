/**
 * Where the console finds its backend: `config.json` beside the page, written by the website
 * service from its settings, so one build serves every deployment.
 */
export interface ConsoleConfig {
  readonly backendUrl: string;
  readonly anonKey: string;
}

export const CONFIG_PATH = '/console/config.json';

/** The served configuration, or an error that says what is wrong with it. */
export function parseConfig(raw: unknown): ConsoleConfig {
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const { backendUrl, anonKey } = record;
  if (typeof backendUrl !== 'string' || !/^https?:\/\//.test(backendUrl)) {
    throw new Error('The console configuration has no backend address (backendUrl).');
  }
  if (typeof anonKey !== 'string' || anonKey === '') {
    throw new Error('The console configuration has no public key (anonKey).');
  }
  return { backendUrl: backendUrl.replace(/\/+$/, ''), anonKey };
}

export async function loadConfig(fetchImpl: typeof fetch = fetch): Promise<ConsoleConfig> {
  const response = await fetchImpl(CONFIG_PATH, { cache: 'no-store' });
  if (!response.ok) {
    throw new Error(`The console configuration could not be read (HTTP ${response.status}).`);
  }
  return parseConfig(await response.json());
}
