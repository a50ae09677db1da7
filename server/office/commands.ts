import type { SupabaseClient } from '@supabase/supabase-js';

export const STATUSES = ['pending', 'approved', 'declined', 'booked', 'cancelled'] as const;
const DECISIONS: Record<string, (typeof STATUSES)[number]> = {
  approve: 'approved',
  decline: 'declined',
  book: 'booked',
  cancel: 'cancelled',
};

export const USAGE = `Usage: npm run office -- <command>
  list [--status S]                 reservations, newest date first (S: ${STATUSES.join(', ')})
  show <id>                         one reservation with its details and documents
  approve|decline|book|cancel <id> [--note TEXT]
                                    set the status (and the note the parishioner sees)
  inquiries                         messages sent through the inquiry form`;

export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
}

class UsageError extends Error {}

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i === -1) return undefined;
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  args.splice(i, 2);
  return value;
}

function reservationId(raw: string | undefined): number {
  if (!raw || !/^\d+$/.test(raw)) throw new UsageError(`"${raw ?? ''}" is not a reservation id`);
  return Number(raw);
}

function cell(value: unknown, width: number): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.length > width ? `${text.slice(0, width - 1)}…` : text.padEnd(width);
}

type Row = Record<string, unknown>;

async function list(client: SupabaseClient, args: string[], io: Io): Promise<number> {
  const status = option(args, '--status');
  if (status !== undefined && !(STATUSES as readonly string[]).includes(status)) {
    io.err(`Unknown status "${status}". Use one of: ${STATUSES.join(', ')}.`);
    return 2;
  }
  let query = client
    .from('reservations')
    .select('id,reservation_date,reservation_time,event_type,status,name,cancellation_requested')
    .order('reservation_date', { ascending: false, nullsFirst: false })
    .order('id', { ascending: false });
  if (status) query = query.eq('status', status);
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  const rows = (data ?? []) as Row[];
  if (!rows.length) {
    io.out(status ? `No ${status} reservations.` : 'No reservations.');
    return 0;
  }
  io.out(
    `${cell('ID', 6)} ${cell('DATE', 11)} ${cell('TIME', 20)} ${cell('SACRAMENT', 9)} ${cell('STATUS', 10)} NAME`,
  );
  for (const r of rows) {
    const flag = r.cancellation_requested ? '  (cancellation requested)' : '';
    io.out(
      `${cell(r.id, 6)} ${cell(r.reservation_date, 11)} ${cell(r.reservation_time, 20)} ${cell(r.event_type, 9)} ${cell(r.status, 10)} ${r.name ?? ''}${flag}`,
    );
  }
  return 0;
}

async function show(client: SupabaseClient, args: string[], io: Io): Promise<number> {
  const id = reservationId(args[0]);
  const { data, error } = await client
    .from('reservations')
    .select('*, reservation_attachments(label, field_key, file_url)')
    .eq('id', id)
    .maybeSingle();
  if (error) throw new Error(error.message);
  if (!data) {
    io.err(`No reservation with id ${id}.`);
    return 1;
  }
  const { reservation_attachments: attachments, ...row } = data as Row & {
    reservation_attachments: Row[];
  };
  io.out(JSON.stringify(row, null, 2));
  io.out(attachments.length ? 'Documents:' : 'Documents: none');
  for (const a of attachments) io.out(`  ${a.label} (${a.field_key}): ${a.file_url}`);
  return 0;
}

async function decide(
  client: SupabaseClient,
  status: (typeof STATUSES)[number],
  args: string[],
  io: Io,
): Promise<number> {
  const note = option(args, '--note');
  const id = reservationId(args[0]);
  const change: Row = { status };
  if (note !== undefined) change.admin_note = note.trim() === '' ? null : note.trim();
  const { data, error } = await client
    .from('reservations')
    .update(change)
    .eq('id', id)
    .select('id');
  if (error) {
    io.err(`Could not set reservation ${id} to ${status}: ${error.message}`);
    return 1;
  }
  if (!data?.length) {
    io.err(`No reservation with id ${id}.`);
    return 1;
  }
  io.out(`Reservation ${id} is now ${status}${note !== undefined ? ' (note saved)' : ''}.`);
  return 0;
}

async function inquiries(client: SupabaseClient, io: Io): Promise<number> {
  const { data, error } = await client
    .from('inquiries')
    .select('id,created_at,name,email,phone,message')
    .order('created_at', { ascending: false });
  if (error) throw new Error(error.message);
  const rows = (data ?? []) as Row[];
  if (!rows.length) io.out('No inquiries.');
  for (const r of rows) {
    io.out(`#${r.id} ${r.created_at} ${r.name} <${r.email}>${r.phone ? ` ${r.phone}` : ''}`);
    io.out(`  ${String(r.message).replace(/\n/g, '\n  ')}`);
  }
  return 0;
}

/** Runs one office command; the result is the process exit code. */
export async function runOffice(client: SupabaseClient, argv: string[], io: Io): Promise<number> {
  const [command, ...rest] = argv;
  const args = [...rest];
  try {
    switch (command) {
      case 'list':
        return await list(client, args, io);
      case 'show':
        return await show(client, args, io);
      case 'inquiries':
        return await inquiries(client, io);
      case undefined:
      case 'help':
      case '--help':
        io.out(USAGE);
        return command === undefined ? 2 : 0;
      default:
        if (command in DECISIONS) return await decide(client, DECISIONS[command], args, io);
        io.err(`Unknown command "${command}".\n${USAGE}`);
        return 2;
    }
  } catch (e) {
    if (e instanceof UsageError) {
      io.err(`${e.message}\n${USAGE}`);
      return 2;
    }
    io.err(
      `The backend could not be reached or refused the request: ${e instanceof Error ? e.message : e}`,
    );
    return 1;
  }
}
