import { loadSettings } from './config';
import { openDatabase, startBackend } from './start';
import { migrate } from './db/migrate';
import { exitOnStop, runEntry } from './entry';

async function main() {
  const started = Date.now();
  const settings = loadSettings();
  if (process.argv.includes('--migrate-only')) {
    const { db } = await openDatabase(settings);
    await migrate(db, { platform: true });
    await db.close();
    return;
  }
  const running = await startBackend(settings);
  const ready = {
    backendUrl: running.backendUrl,
    websiteUrl: running.websiteUrl,
    anonKey: running.keys.anonKey,
    serviceRoleKey: running.keys.serviceRoleKey,
  };
  // A parent process (tests, `npm start`) learns the addresses without parsing the banner.
  if (process.send) process.send({ type: 'vesprin-ready', ...ready });
  if (!settings.quiet) {
    const lines = [
      `Vesprin local backend ready in ${Date.now() - started} ms (${settings.databaseUrl ? 'PostgreSQL server' : `embedded database in ${settings.dataDir}`})`,
      `  backend (Supabase API): ${running.backendUrl}   /auth/v1 /rest/v1 /storage/v1 /health`,
      `  parish website API:     ${running.websiteUrl}   /api/mobile-* /app-version.json /health${settings.dev ? ' /dev/outbox(.html)' : ''}`,
      ...(settings.consoleDir ? [`  office console:         ${running.websiteUrl}/console/`] : []),
      `  anon key: ${running.keys.anonKey}`,
    ];
    if (settings.dev) {
      lines.push(`  service-role key (development only): ${running.keys.serviceRoleKey}`);
      if (running.seeded) lines.push('  seeded a fresh database with announcements and bookings');
      lines.push(`  demo parishioner: ${running.demo.email} / ${running.demo.password}`);
      lines.push(`  office staff (console): ${running.staff.email} / ${running.staff.password}`);
    }
    if (settings.defaulted.length) {
      lines.push(`  development defaults in use: ${settings.defaulted.join(', ')}`);
    }
    console.log(lines.join('\n'));
  }
  exitOnStop(() => running.close());
}

runEntry('Vesprin backend', main);
