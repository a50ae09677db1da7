import fs from 'node:fs';
import { TEMPLATE_DIR_ENV } from './testBackend';

export default async function globalTeardown(): Promise<void> {
  const dir = process.env[TEMPLATE_DIR_ENV];
  if (dir && dir !== 'postgres') fs.rmSync(dir, { recursive: true, force: true });
}
