// `npm run website`: the parish website API alone, as it is deployed in front of a hosted project.
import { loadWebsiteSettings } from '../config';
import { startWebsiteService } from './service';
import { exitOnStop, runEntry } from '../entry';

async function main() {
  const settings = loadWebsiteSettings();
  const running = await startWebsiteService(settings);
  if (process.send) process.send({ type: 'vesprin-website-ready', url: running.url });
  if (!settings.quiet) {
    const checks = [
      settings.jwtSecret && 'the JWT secret',
      settings.jwksUrl && `the signing keys at ${settings.jwksUrl}`,
    ].filter(Boolean);
    // Addresses and kinds of keys only: never a key, a secret or a code.
    const lines = [
      `Vesprin parish website API listening on ${settings.host}:${new URL(running.url).port}${settings.dev ? ' (development mode)' : ''}`,
      `  backend: ${settings.backendUrl}`,
      `  access tokens checked with ${checks.join(' and ')}`,
      `  minimum build ${settings.minBuild}, download ${running.downloadUrl}`,
      `  messages: ${settings.dev ? `development outbox at ${running.url}/dev/outbox.html` : 'the provider webhooks'}`,
    ];
    if (settings.defaulted.length) {
      lines.push(`  development defaults in use: ${settings.defaulted.join(', ')}`);
    }
    console.log(lines.join('\n'));
  }
  exitOnStop(() => running.close());
}

runEntry('Vesprin website', main);
