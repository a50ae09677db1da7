import serverSetup from '../server/testing/globalSetup';
import { openSharedBuilds } from './sharedBuilds';

/** The migrated database every test backend copies, and a folder for the builds the files share. */
export default async function globalSetup(): Promise<void> {
  await serverSetup();
  openSharedBuilds();
}
