import { removeTemplate, TEMPLATE_DB_ENV, TEMPLATE_DIR_ENV } from './testBackend';

export default async function globalTeardown(): Promise<void> {
  await removeTemplate({
    dir: process.env[TEMPLATE_DIR_ENV],
    database: process.env[TEMPLATE_DB_ENV],
  });
}
