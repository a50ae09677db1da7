import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../config';
import { prepareData } from '../start';
import { claimDataDir } from './dataDirLock';
import { openPglite } from './pglite';

export interface ResetResult {
  dataDir: string;
  seeded: boolean;
}

/**
 * Replaces the embedded database and the stored objects of the data folder with a fresh migrated
 * (and, in development mode, seeded) database. Refused while another process holds the folder.
 */
export async function resetDatabase(settings: Settings): Promise<ResetResult> {
  if (settings.databaseUrl) {
    throw new Error(
      'npm run db:reset replaces the embedded database. With DATABASE_URL set, drop and create ' +
        'that database on its server (dropdb, createdb); the backend migrates and seeds it when it starts.',
    );
  }
  const claim = claimDataDir(settings.dataDir, 'npm run db:reset');
  try {
    for (const part of ['db', 'storage']) {
      fs.rmSync(path.join(settings.dataDir, part), { recursive: true, force: true });
    }
    const dir = path.join(settings.dataDir, 'db');
    fs.mkdirSync(dir, { recursive: true });
    const db = await openPglite(dir);
    try {
      const { seeded } = await prepareData(settings, db, true);
      return { dataDir: settings.dataDir, seeded };
    } finally {
      await db.close();
    }
  } finally {
    claim.release();
  }
}
