import fs from 'node:fs';
import path from 'node:path';
import type { Database } from './database';

/** The SQL migrations, applied in file-name order (the same files a hosted project receives). */
export const migrationsDir = path.join(__dirname, '../../supabase/migrations');

/** What a hosted project provides before any migration; only the local backend runs it. */
export const platformSqlPath = path.join(__dirname, '../sql/platform.sql');

// Serializes migration runs of several processes against one PostgreSQL server.
const MIGRATION_LOCK_KEY = 'vesprin.schema_migrations';

export interface MigrateOptions {
  /** Create the roles and the auth and storage schemas first (local backend and tests). */
  platform: boolean;
  /** Folder of *.sql files; defaults to supabase/migrations. */
  dir?: string;
}

/** Names of the *.sql files in dir, in the order they apply. */
export function migrationFiles(dir: string = migrationsDir): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Brings the database up to date: every migration not yet recorded runs once, each in its own
 * transaction together with the record of its name, so a failing file leaves no trace.
 * Returns the names applied by this call (empty when there was nothing to do).
 */
export async function migrate(db: Database, opts: MigrateOptions): Promise<string[]> {
  if (opts.platform) {
    const platformSql = fs.readFileSync(platformSqlPath, 'utf8');
    await db.transaction((tx) => tx.exec(platformSql));
  }
  await db.transaction((tx) =>
    tx.exec(`
      create schema if not exists vesprin_meta;
      create table if not exists vesprin_meta.schema_migrations (
        name text primary key,
        applied_at timestamptz not null default now()
      );
    `),
  );

  const dir = opts.dir ?? migrationsDir;
  const applied: string[] = [];
  for (const name of migrationFiles(dir)) {
    const sql = fs.readFileSync(path.join(dir, name), 'utf8');
    const ran = await retriedOnRoleRace(() =>
      db.transaction(async (tx) => {
        await tx.query('select pg_advisory_xact_lock(hashtext($1))', [MIGRATION_LOCK_KEY]);
        const done = await tx.query(
          'select 1 from vesprin_meta.schema_migrations where name = $1',
          [name],
        );
        if (done.rows.length > 0) return false;
        try {
          await tx.exec(sql);
        } catch (e) {
          if (e instanceof Error) e.message = `migration ${name} failed: ${e.message}`;
          throw e;
        }
        await tx.query('insert into vesprin_meta.schema_migrations (name) values ($1)', [name]);
        return true;
      }),
    );
    if (ran) applied.push(name);
  }
  return applied;
}

/**
 * Roles belong to the whole server, not to one database: two databases of one server migrated at
 * once (test databases side by side) can alter the same role together, and PostgreSQL refuses the
 * second with "tuple concurrently updated". The migration's transaction was rolled back whole, so
 * it runs again.
 */
async function retriedOnRoleRace<T>(run: () => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (e) {
      const raced = e instanceof Error && /tuple concurrently updated/.test(e.message);
      if (!raced || attempt >= attempts) throw e;
      await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
    }
  }
}
