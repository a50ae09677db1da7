import { prepareTemplate, TEMPLATE_DB_ENV, TEMPLATE_DIR_ENV } from './testBackend';

/** One migrated database for the whole run; every test backend starts from a copy. */
export default async function globalSetup(): Promise<void> {
  if (process.env[TEMPLATE_DIR_ENV] || process.env[TEMPLATE_DB_ENV]) return;
  const template = await prepareTemplate();
  if ('dir' in template) process.env[TEMPLATE_DIR_ENV] = template.dir;
  else process.env[TEMPLATE_DB_ENV] = template.database;
}
