import { createClient } from '@supabase/supabase-js';
import { loadOfficeSettings } from '../config';
import { projectKeys } from '../auth/keys';
import { runOffice } from './commands';

async function main() {
  const { backendUrl, ...keys } = loadOfficeSettings();
  // Without an explicit key the tool talks to the local development backend.
  const serviceRoleKey = keys.serviceRoleKey ?? (await projectKeys(keys.jwtSecret)).serviceRoleKey;
  const client = createClient(backendUrl, serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const code = await runOffice({ client, backendUrl }, process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
  process.exit(code);
}

main().catch((e: unknown) => {
  // A bad setting, say: its message names it.
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
});
