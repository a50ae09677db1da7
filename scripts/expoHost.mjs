// Where the web dev server listens, from the backend's VESPRIN_HOST. Expo's dev server binds either
// the loopback address (`--localhost`) or every interface (`--lan`); for one particular address
// it binds every interface and puts that address into the links it prints.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;
const ANY = /^(0\.0\.0\.0|::|\[::\])$/;

/**
 * @param {string | undefined} host VESPRIN_HOST; unset means 127.0.0.1, as for the backend.
 * @returns {{ args: string[], env: Record<string, string>, browse: string }} the CLI options, the
 *   environment for Expo, and the host name to open the app at on this machine.
 */
export function expoHostOptions(host) {
  const wanted = (host ?? '').trim() || '127.0.0.1';
  if (LOOPBACK.test(wanted)) return { args: ['--localhost'], env: {}, browse: 'localhost' };
  if (ANY.test(wanted)) return { args: ['--lan'], env: {}, browse: 'localhost' };
  return {
    args: ['--lan'],
    env: { REACT_NATIVE_PACKAGER_HOSTNAME: wanted },
    browse: wanted.includes(':') && !wanted.startsWith('[') ? `[${wanted}]` : wanted,
  };
}
