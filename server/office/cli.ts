import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { DEV_JWT_SECRET } from '../config';
import { projectKeys } from '../auth/keys';
import { runOffice } from './commands';

async function main() {
  const url = process.env.VESPRIN_BACKEND_URL || 'http://127.0.0.1:54321';
  // Without an explicit key the tool talks to the local development backend.
  const key =
    process.env.VESPRIN_SERVICE_ROLE_KEY ||
    (await projectKeys(process.env.VESPRIN_JWT_SECRET || DEV_JWT_SECRET)).serviceRoleKey;
  const client = createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
  });
  const code = await runOffice(client, process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
  process.exit(code);
}

void main();
