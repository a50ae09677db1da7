/*
 * Undoes the global setup in reverse: shared builds first, then the server.
 */
import serverTeardown from '../server/testing/globalTeardown';
import { removeSharedBuilds } from './sharedBuilds';

export default async function globalTeardown(): Promise<void> {
  removeSharedBuilds();
  await serverTeardown();
}
