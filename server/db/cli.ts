// `npm run db:reset` and `npm run db:console`: the local backend's database, for a developer.
import { loadDevelopmentSettings } from '../config';
import { resetDatabase } from './reset';
import { runPsql, serveEmbeddedDatabase } from './console';

const USAGE = `usage: npm run db:reset
       npm run db:console [-- --serve | -- <psql arguments>]`;

async function reset() {
  const settings = loadDevelopmentSettings();
  const result = await resetDatabase(settings);
  console.log(
    `A fresh database is in ${result.dataDir}${
      result.seeded
        ? `, seeded (demo parishioner ${settings.demoEmail} / ${settings.demoPassword}, parish office staff ${settings.staffEmail} / ${settings.staffPassword})`
        : ', migrated and not seeded'
    }.`,
  );
}

function waitForStop(): Promise<void> {
  return new Promise((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, resolve);
  });
}

async function console_(args: string[]): Promise<number> {
  const settings = loadDevelopmentSettings();
  if (settings.databaseUrl) return (await runPsql(settings.databaseUrl, args)) ?? missingPsql();
  const server = await serveEmbeddedDatabase(settings);
  try {
    const serveOnly = args[0] === '--serve';
    const code = serveOnly ? null : await runPsql(server.url, args);
    if (code !== null) return code;
    console.log(
      `${serveOnly ? '' : 'psql is not installed (apt-get install postgresql-client). '}` +
        `The embedded database of ${settings.dataDir} is served to one client at a time at\n  ${server.url}\n` +
        'No backend can start on this data folder meanwhile. Ctrl-C ends.',
    );
    await waitForStop();
    return 0;
  } finally {
    await server.close();
  }
}

function missingPsql(): number {
  console.error('psql is not installed (apt-get install postgresql-client).');
  return 1;
}

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (command === 'reset' && args.length === 0) await reset();
  else if (command === 'console') process.exitCode = await console_(args);
  else {
    console.error(USAGE);
    process.exitCode = 2;
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
