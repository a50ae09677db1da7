import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { DEV_JWT_SECRET } from '../config';
import { projectKeys } from '../auth/keys';
import { runOffice } from './commands';

async function main() {
  const backendUrl = process.env.VESPRIN_BACKEND_URL || 'http://127.0.0.1:54321';
  const websiteUrl = process.env.VESPRIN_WEBSITE_URL || 'http://127.0.0.1:54330';
  // Without an explicit key the tool talks to the local development backend.
  const serviceRoleKey =
    process.env.VESPRIN_SERVICE_ROLE_KEY ||
    (await projectKeys(process.env.VESPRIN_JWT_SECRET || DEV_JWT_SECRET)).serviceRoleKey;
  const client = createClient(backendUrl, serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
  });
  const code = await runOffice(
    { client, notices: { websiteUrl, serviceRoleKey } },
    process.argv.slice(2),
    { out: (line) => console.log(line), err: (line) => console.error(line) },
  );
  process.exit(code);
}

void main();
