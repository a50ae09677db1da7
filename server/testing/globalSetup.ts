import { prepareTemplate, TEMPLATE_DIR_ENV } from './testBackend';

/** One migrated database for the whole run; every test backend starts from a copy. */
export default async function globalSetup(): Promise<void> {
  if (process.env[TEMPLATE_DIR_ENV]) return;
  const dir = await prepareTemplate();
  process.env[TEMPLATE_DIR_ENV] = dir ?? 'postgres';
}
