import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrationFiles, migrationsDir, platformSqlPath } from './migrate';

// A hosted project receives supabase/migrations/ through `supabase db push`: each file once, in
// the order of its version, as the project's `postgres` role, which is no superuser, on a
// database that has only what the platform provides. These tests hold the migrations to that,
// so that the deployment guide's first step cannot fail on something only the local backend has.

const files = migrationFiles(migrationsDir);
const sqlOf = (name: string) => fs.readFileSync(path.join(migrationsDir, name), 'utf8');

/**
 * The statements of a SQL text, comments left out, quoted and dollar-quoted bodies kept whole;
 * runs of white space become one space unless `asWritten` (to run them).
 */
function statements(sql: string, asWritten = false): string[] {
  const finish = (text: string) => (asWritten ? text.trim() : text.trim().replace(/\s+/g, ' '));
  const found: string[] = [];
  let current = '';
  let i = 0;
  while (i < sql.length) {
    const rest = sql.slice(i);
    const dollar = rest.match(/^\$[A-Za-z_]*\$/);
    if (rest.startsWith('--')) {
      const end = sql.indexOf('\n', i);
      i = end === -1 ? sql.length : end;
    } else if (rest.startsWith('/*')) {
      i = sql.indexOf('*/', i) + 2;
    } else if (dollar) {
      const end = sql.indexOf(dollar[0], i + dollar[0].length) + dollar[0].length;
      current += sql.slice(i, end);
      i = end;
    } else if (sql[i] === "'") {
      let end = i + 1;
      while (end < sql.length && !(sql[end] === "'" && sql[end + 1] !== "'")) {
        end += sql[end] === "'" ? 2 : 1;
      }
      current += sql.slice(i, end + 1);
      i = end + 1;
    } else if (sql[i] === ';') {
      if (current.trim()) found.push(finish(current));
      current = '';
      i += 1;
    } else {
      current += sql[i];
      i += 1;
    }
  }
  if (current.trim()) found.push(finish(current));
  return found;
}

/** What every hosted project has in its auth and storage schemas, and that migrations may use. */
const PLATFORM_OBJECTS = new Set([
  'auth.users',
  'auth.uid',
  'auth.jwt',
  'auth.role',
  'auth.email',
  'storage.buckets',
  'storage.objects',
  'storage.foldername',
  'storage.filename',
  'storage.extension',
  'storage.operation',
]);

/** Extensions a hosted project offers (installed into the schema extensions). */
const HOSTED_EXTENSIONS = new Set([
  'pgcrypto',
  'uuid-ossp',
  'citext',
  'pg_trgm',
  'btree_gist',
  'unaccent',
  'pg_stat_statements',
]);

/** Why a statement cannot run in a hosted project's migration, or null when it can. */
function hostedProblem(statement: string): string | null {
  const s = statement.toLowerCase();
  const platform = String.raw`"?(auth|storage)"?\.`;
  const rules: [RegExp, string][] = [
    [/vesprin_meta/, 'uses the local backend’s own bookkeeping'],
    [
      /^(alter system|create event trigger|load |create (or replace )?(trusted )?language)/,
      'needs a superuser',
    ],
    [/^copy\b.*\bprogram\b/, 'needs a superuser'],
    [/^(create|drop) role\b/, 'makes or drops a role (the project has its own)'],
    [
      new RegExp(`^(alter|drop) table (if exists )?(only )?${platform}`),
      'changes a platform table',
    ],
    [
      new RegExp(`^create (unique )?index\\b.*\\bon (only )?${platform}`),
      'indexes a platform table',
    ],
    [
      new RegExp(`^create (or replace )?(constraint )?trigger\\b.*\\bon ${platform}`),
      'puts a trigger on a platform table',
    ],
    [
      new RegExp(
        `^(create|alter|drop) (or replace )?(function|procedure|view|table|type|sequence) ${platform}`,
      ),
      'defines something in a platform schema',
    ],
    [
      new RegExp(
        `^(grant|revoke)\\b.*\\bon (table |function |all \\w+ in schema |schema )?${platform.replace(String.raw`\.`, String.raw`\b`)}`,
      ),
      'changes rights in a platform schema',
    ],
    [new RegExp(`^(update|delete from) ${platform}`), 'changes platform rows'],
    [
      new RegExp(`^insert into ${platform}(?!buckets\\b)`),
      'writes platform rows other than buckets',
    ],
  ];
  for (const [pattern, why] of rules) if (pattern.test(s)) return why;
  if (
    /^alter role\b/.test(s) &&
    !/^alter role (anon|authenticated) set statement_timeout\b/.test(s)
  ) {
    return 'changes a role other than by its statement time limit';
  }
  const extension = s.match(/^create extension (if not exists )?"?([\w-]+)"?(.*)$/);
  if (extension) {
    if (!HOSTED_EXTENSIONS.has(extension[2])) return `needs the extension ${extension[2]}`;
    if (!/\bschema extensions\b/.test(extension[3])) return 'must install into schema extensions';
  }
  return null;
}

describe('the migrations as a hosted project receives them', () => {
  test('are named <version>_<name>.sql with distinct versions, applied in name order', () => {
    const versions = files.map((name) => name.match(/^(\d{14})_[a-z0-9_]+\.sql$/)?.[1]);
    expect(versions.every(Boolean)).toBe(true);
    expect(new Set(versions).size).toBe(files.length);
    expect([...versions].sort()).toEqual(versions);
  });

  test('use nothing of the auth and storage schemas but what every project has', () => {
    const used = new Set<string>();
    for (const name of files) {
      for (const statement of statements(sqlOf(name))) {
        // Names in code, not in texts: 'storage.object.upload' is an operation's name.
        const code = statement.toLowerCase().replace(/'(?:[^']|'')*'/g, "''");
        for (const m of code.matchAll(/\b(auth|storage)\.([a-z_]+)/g)) {
          used.add(`${m[1]}.${m[2]}`);
        }
      }
    }
    expect([...used].filter((object) => !PLATFORM_OBJECTS.has(object))).toEqual([]);
  });

  test('hold no statement that a hosted project refuses', () => {
    const refused = files.flatMap((name) =>
      statements(sqlOf(name)).flatMap((statement) => {
        const why = hostedProblem(statement);
        return why ? [`${name}: ${why}: ${statement.slice(0, 120)}`] : [];
      }),
    );
    expect(refused).toEqual([]);
  });

  test.each([
    ['alter table storage.objects enable row level security', 'changes a platform table'],
    ['create trigger t after insert on auth.users for each row execute function f()', 'trigger'],
    ['create extension if not exists postgis_raster', 'needs the extension postgis_raster'],
    ['create extension pgcrypto', 'must install into schema extensions'],
    ['grant select on auth.users to anon', 'changes rights in a platform schema'],
    ['alter role authenticator set search_path = x', 'changes a role'],
    ['insert into vesprin_meta.schema_migrations values (1)', 'bookkeeping'],
    ['update storage.objects set owner = null', 'changes platform rows'],
  ])('the check refuses %j', (statement, why) => {
    expect(hostedProblem(statement)).toContain(why);
  });

  test.each([
    'create policy p on storage.objects for select to anon using (true)',
    'drop policy p on storage.objects',
    "insert into storage.buckets (id, name) values ('a', 'a')",
    "alter role anon set statement_timeout = '3s'",
    'create extension if not exists pgcrypto with schema extensions',
    "select 'alter table auth.users' as quoted",
  ])('the check lets %j through', (statement) => {
    expect(hostedProblem(statement)).toBeNull();
  });

  test('the statement reader keeps a statement as written when asked', () => {
    expect(
      statements("-- x\nselect  '  a ;  b ' ;\ncreate policy p\n  on t using (true);", true),
    ).toEqual(["select  '  a ;  b '", 'create policy p\n  on t using (true)']);
  });

  test('the statement reader keeps quoted and dollar-quoted bodies whole', () => {
    expect(
      statements(
        "-- a; comment\nselect 'it''s; one';\ncreate function f() returns int language sql as $$ select 1; $$;\n/* x; */ select 2",
      ),
    ).toEqual([
      "select 'it''s; one'",
      'create function f() returns int language sql as $$ select 1; $$',
      'select 2',
    ]);
  });
});

const serverUrl = process.env.DATABASE_URL;

// On a PostgreSQL server: a fresh database with only the platform file, then every migration in
// order, each in its own transaction, as a role that stands for the project's `postgres`.
(serverUrl ? describe : describe.skip)('on a fresh PostgreSQL with only the platform', () => {
  const tag = crypto.randomBytes(5).toString('hex');
  const database = `vesprin_hosted_${tag}`;
  const deployer = `vesprin_deployer_${tag}`;
  let admin: pg.Client;
  let project: pg.Client;
  // A hosted project's storage schema belongs to the storage service's role. Policies on its
  // tables are the one change the platform lets `postgres` make there: the supautils extension
  // runs those statements with the platform's superuser (its policy_grants). The migrations run
  // them so here; everything else runs as the deployer.
  const STORAGE_OWNER = 'supabase_storage_admin';
  const platformPolicy = /^(create|alter|drop) policy\s+("[^"]+"|\w+)\s+on\s+"?storage"?\./i;

  const urlOf = (name: string) => {
    const url = new URL(serverUrl!);
    url.pathname = `/${name}`;
    return url.toString();
  };

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`create database ${database}`);
    project = new pg.Client({ connectionString: urlOf(database) });
    await project.connect();
    await project.query(fs.readFileSync(platformSqlPath, 'utf8'));
    // The storage tables belong to the storage service's own role, as on a hosted project.
    await project.query(`
      do $$
      begin
        create role ${STORAGE_OWNER} nologin noinherit;
      exception
        when duplicate_object or unique_violation then null;
      end
      $$;
      alter table storage.buckets owner to ${STORAGE_OWNER};
      alter table storage.objects owner to ${STORAGE_OWNER};
    `);
    // What a project's `postgres` role has: it owns the database (and so its public schema), may
    // create and alter the API roles, reads and references auth.users, and has every right on
    // the storage tables but owns neither. Their policies it manages by the platform's leave
    // (`platformPolicy` below).
    await project.query(`
      create role ${deployer} nologin nosuperuser createrole bypassrls;
      grant anon, authenticated, service_role to ${deployer} with admin option;
      alter database ${database} owner to ${deployer};
      grant usage on schema auth, storage, extensions to ${deployer};
      grant select, references on auth.users to ${deployer};
      grant all on storage.buckets, storage.objects to ${deployer};
      alter default privileges for role ${deployer} in schema public
        grant all on tables to anon, authenticated, service_role;
      alter default privileges for role ${deployer} in schema public
        grant all on sequences to anon, authenticated, service_role;
      alter default privileges for role ${deployer} in schema public
        grant execute on functions to anon, authenticated, service_role;
    `);
  }, 60_000);

  afterAll(async () => {
    await project?.end();
    await admin?.query(`drop database if exists ${database}`);
    await admin?.query(`drop role if exists ${deployer}`);
    await admin?.end();
  });

  test.each([
    ['change storage.objects', 'alter table storage.objects add column parish_note text'],
    ['make a policy on storage.objects', 'create policy p on storage.objects using (false)'],
  ])('on its own the deployer may not %s', async (_label, sql) => {
    await project.query('begin');
    try {
      await project.query(`set local role ${deployer}`);
      await expect(project.query(sql)).rejects.toMatchObject({ code: '42501' });
    } finally {
      await project.query('rollback');
    }
    const { rows } = await project.query<{ tablename: string; tableowner: string }>(
      `select tablename, tableowner from pg_tables where schemaname = 'storage' order by 1`,
    );
    expect(rows).toEqual([
      { tablename: 'buckets', tableowner: STORAGE_OWNER },
      { tablename: 'objects', tableowner: STORAGE_OWNER },
    ]);
  });

  test('every migration applies, in order, without a superuser', async () => {
    for (const name of files) {
      await project.query('begin');
      try {
        await project.query(`set local role ${deployer}`);
        for (const statement of statements(sqlOf(name), true)) {
          const granted = platformPolicy.test(statement);
          if (granted) await project.query('set local role none');
          await project.query(statement);
          if (granted) await project.query(`set local role ${deployer}`);
        }
        await project.query('commit');
      } catch (e) {
        await project.query('rollback');
        throw new Error(`${name} does not apply on a hosted project: ${(e as Error).message}`);
      }
    }
    const { rows } = await project.query<{ id: string; public: boolean }>(
      'select id, public from storage.buckets order by id',
    );
    expect(rows).toEqual([
      { id: 'announcements', public: true },
      { id: 'reservation-attachments', public: false },
    ]);
    const limits = await project.query<{ rolname: string; setting: string }>(
      `select r.rolname, c as setting
         from pg_db_role_setting s join pg_roles r on r.oid = s.setrole, unnest(s.setconfig) c
        where r.rolname in ('anon', 'authenticated') and c like 'statement_timeout=%'
        order by 1`,
    );
    expect(limits.rows).toEqual([
      { rolname: 'anon', setting: 'statement_timeout=3s' },
      { rolname: 'authenticated', setting: 'statement_timeout=8s' },
    ]);
  }, 120_000);
});
