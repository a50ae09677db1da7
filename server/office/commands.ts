import { randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { parseCommand, type CommandSpec, type OptionSpec } from './args';
import { ATTACHMENTS_BUCKET } from '../storage/documentAddress';
import { SWEEP_BATCH, UNATTACHED_DOCUMENT_LIFETIME_MS } from '../storage/documentSweeper';
import { saveDocuments, type DocumentRow, type SavedDocument } from './documents';
import { OfficeError, UsageError } from './errors';
import { printable, printableJson } from './printable';
import {
  HOLDING_STATUSES,
  isStatus,
  refusedTransition,
  STATUSES,
  type Decision,
} from '../../src/domain/reservation';

/** Exit codes of the office tool. */
export const EXIT = {
  done: 0,
  /** Refused or failed; nothing was changed. */
  failed: 1,
  usage: 2,
  /** The status change is saved, but the parishioner has no account e-mail to write to. */
  notNotified: 3,
} as const;

const DECISIONS: Record<string, Decision> = {
  approve: 'approved',
  decline: 'declined',
  book: 'booked',
  cancel: 'cancelled',
};

export const USAGE = `Usage: npm run office -- <command> [--json]
  list [--status S] [--cancellation-requested]
                                    reservations, newest date first (S: ${STATUSES.join(', ')})
  show <id> [--save DIR]            one reservation with its details and documents;
                                    --save writes the documents into the folder DIR
  approve|decline|book|cancel <id> [--note TEXT] [--force]
                                    set the status (and the note the parishioner sees) and
                                    queue the e-mail to the parishioner; --force allows a
                                    change the road does not (e.g. approving a cancelled request)
  grant-cancellation <id> [--note TEXT]
                                    cancel a request whose parishioner asked to cancel it
  refuse-cancellation <id> [--note TEXT]
                                    turn a cancellation request down; the request stands
  staff add <email> [--name NAME]   make an account parish office staff (creating it when
                                    there is none) and e-mail a link to set its password
  staff list                        the staff of the parish office
  staff remove <email>              take an account off the staff (at its next request)
  inquiries                         messages sent through the inquiry form
  sweep-documents                   removes the documents no request names that were
                                    uploaded more than a day ago (run it daily)
  --json prints machine-readable output. Exit codes: 0 done, 1 refused or failed,
  2 bad command line, 3 status saved but no e-mail address to tell the parishioner.
  The parish website sends the queued e-mails (and retries until they go out).
Settings, from the environment:
  VESPRIN_BACKEND_URL               the project (default: the local backend, http://127.0.0.1:54321)
  VESPRIN_WEBSITE_URL               the parish website, which sends the queued e-mails (the
                                    tool itself does not call it; default: the local one,
                                    http://127.0.0.1:54330)
  VESPRIN_SERVICE_ROLE_KEY          the project's service-role key (default: the local
                                    development backend's)`;

export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** What the tool works with: the database, with the service role. */
export interface OfficeBackend {
  client: SupabaseClient;
  /** Where the client points, to name it when it cannot be reached. */
  backendUrl?: string;
  /** The clock of sweep-documents (tests move it). */
  now?: () => number;
}

const json: OptionSpec = { type: 'boolean' };
const oneId = { positionals: 1, takes: 'one reservation id' };
const nothing = { positionals: 0, takes: 'no arguments' };
const SPECS: Record<string, CommandSpec> = {
  list: {
    ...nothing,
    options: { status: { type: 'string', value: 'STATUS' }, 'cancellation-requested': json, json },
  },
  show: { ...oneId, options: { save: { type: 'string', value: 'DIR' }, json } },
  decide: {
    ...oneId,
    options: { note: { type: 'string', value: 'TEXT' }, force: { type: 'boolean' }, json },
  },
  answer: { ...oneId, options: { note: { type: 'string', value: 'TEXT' }, json } },
  'staff add': {
    positionals: 1,
    takes: 'one e-mail address',
    options: { name: { type: 'string', value: 'NAME' }, json },
  },
  'staff remove': { positionals: 1, takes: 'one e-mail address', options: { json } },
  'staff list': { ...nothing, options: { json } },
  inquiries: { ...nothing, options: { json } },
  'sweep-documents': { ...nothing, options: { json } },
};

type Row = Record<string, unknown>;

/** Rows asked for at a time. A hosted project answers at most 1000, and may be set to fewer. */
const PAGE_ROWS = 1000;

interface Page {
  data: unknown[] | null;
  error: { message: string } | null;
  count: number | null;
}

/**
 * Every row of an ordered read (made with an exact count), page after page until the total the
 * backend reports has arrived: a reply carries only as many rows as the server allows.
 */
async function allRows(read: (from: number, to: number) => PromiseLike<Page>): Promise<Row[]> {
  const rows: Row[] = [];
  for (;;) {
    const { data, error, count } = await read(rows.length, rows.length + PAGE_ROWS - 1);
    if (error) throw new Error(error.message);
    const page = (data ?? []) as Row[];
    rows.push(...page);
    if (page.length === 0 || rows.length >= (count ?? rows.length)) return rows;
  }
}

/** Prints either lines for a person or one JSON value for a program, never both. */
class Output {
  constructor(
    private readonly io: Io,
    readonly json: boolean,
  ) {}
  line(text: string) {
    if (!this.json) this.io.out(text);
  }
  value(value: unknown) {
    if (this.json) this.io.out(printableJson(value, 2));
  }
  warn(text: string) {
    if (!this.json) this.io.err(text);
  }
  error(message: string, usage = false) {
    if (this.json) this.io.err(printableJson({ error: message }));
    else this.io.err(usage ? `${message}\n${USAGE}` : message);
  }
}

function reservationId(raw: string): number {
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) {
    throw new UsageError(`"${printable(raw)}" is not a reservation id.`);
  }
  return id;
}

function cell(value: unknown, width: number): string {
  const text = printable(value);
  return text.length > width ? `${text.slice(0, width - 1)}…` : text.padEnd(width);
}

async function list(client: SupabaseClient, args: string[], out: Output): Promise<number> {
  const { strings, flags } = parseCommand('list', SPECS.list, args);
  const status = strings.status;
  if (status !== undefined && !isStatus(status)) {
    throw new UsageError(
      `Unknown status "${printable(status)}". Use one of: ${STATUSES.join(', ')}.`,
    );
  }
  const asked = flags['cancellation-requested'];
  const rows = await allRows((from, to) => {
    let query = client
      .from('reservations')
      .select(
        'id,reservation_date,reservation_time,event_type,status,name,cancellation_requested,cancel_reason',
        { count: 'exact' },
      );
    if (status) query = query.eq('status', status);
    // An open request only: one already cancelled or declined has nothing left to answer.
    if (asked) query = query.eq('cancellation_requested', true).in('status', [...HOLDING_STATUSES]);
    return query
      .order('reservation_date', { ascending: false, nullsFirst: false })
      .order('id', { ascending: false })
      .range(from, to);
  });
  out.value(rows);
  if (!rows.length) {
    const what = `${status ? `${status} ` : ''}reservations${asked ? ' with a cancellation request' : ''}`;
    out.line(`No ${what}.`);
    return EXIT.done;
  }
  out.line(
    `${cell('ID', 6)} ${cell('DATE', 11)} ${cell('TIME', 20)} ${cell('SACRAMENT', 9)} ${cell('STATUS', 10)} NAME`,
  );
  for (const r of rows) {
    const reason = printable(r.cancel_reason).trim();
    const flag = !r.cancellation_requested
      ? ''
      : reason
        ? `  (cancellation requested: "${reason}")`
        : '  (cancellation requested, no reason given)';
    out.line(
      `${cell(r.id, 6)} ${cell(r.reservation_date, 11)} ${cell(r.reservation_time, 20)} ${cell(r.event_type, 9)} ${cell(r.status, 10)} ${printable(r.name)}${flag}`,
    );
  }
  return EXIT.done;
}

/** One reservation with the given columns; an unknown id is the office's error. */
async function findReservation(client: SupabaseClient, id: number, columns: string): Promise<Row> {
  const { data, error } = await client
    .from('reservations')
    .select(columns)
    .eq('id', id)
    .maybeSingle();
  if (error) throw new Error(error.message);
  if (!data) throw new OfficeError(`No reservation with id ${id}.`);
  return data as unknown as Row;
}

async function show(client: SupabaseClient, args: string[], out: Output): Promise<number> {
  const { positionals, strings } = parseCommand('show', SPECS.show, args);
  const id = reservationId(positionals[0]);
  const data = await findReservation(
    client,
    id,
    '*, reservation_attachments(label, field_key, file_url)',
  );
  const { reservation_attachments: documents, ...row } = data as Row & {
    reservation_attachments: DocumentRow[];
  };
  let saved: SavedDocument[] | undefined;
  if (strings.save !== undefined) saved = await saveDocuments(client, id, documents, strings.save);

  out.value({ ...row, documents, ...(saved ? { saved } : {}) });
  out.line(printableJson(row, 2));
  out.line(documents.length ? 'Documents:' : 'Documents: none');
  for (const d of documents) {
    out.line(`  ${printable(d.label)} (${printable(d.field_key)}): ${printable(d.file_url)}`);
  }
  if (saved) {
    out.line(
      saved.length
        ? `Saved ${saved.length} document${saved.length === 1 ? '' : 's'}:`
        : 'No documents to save.',
    );
    for (const s of saved) {
      out.line(`  ${printable(s.file)} (${s.bytes} bytes, ${s.type})`);
      if (s.warning) out.warn(`Warning: ${s.warning}`);
    }
  }
  return EXIT.done;
}

interface DecisionResult {
  id: number;
  previous_status: string;
  status: string;
  admin_note: string | null;
  mail_queued: boolean;
}

/** A decision function's answer; its refusals (raised with their own SQLSTATEs) as the office's. */
async function callDecision(
  client: SupabaseClient,
  fn: 'decide_reservation' | 'answer_cancellation',
  args: Record<string, unknown>,
  refused: (code: string, message: string) => string,
): Promise<DecisionResult> {
  const { data, error } = await client.rpc(fn, args);
  if (error) {
    if (/^VS\d{3}$/.test(error.code ?? '')) {
      throw new OfficeError(refused(error.code, printable(error.message)));
    }
    throw new OfficeError(printable(error.message));
  }
  return data as DecisionResult;
}

/** Says whether the parishioner will be e-mailed; the exit code follows from it. */
function reportMail(result: DecisionResult, out: Output): number {
  if (result.mail_queued) {
    out.line('The e-mail to the parishioner is queued.');
    return EXIT.done;
  }
  out.warn(
    `Warning: the decision stands, but reservation ${result.id} has no e-mail address to write to. Tell the parishioner another way.`,
  );
  return EXIT.notNotified;
}

async function decide(
  office: OfficeBackend,
  command: string,
  args: string[],
  out: Output,
): Promise<number> {
  const status = DECISIONS[command];
  const { positionals, strings, flags } = parseCommand(command, SPECS.decide, args);
  const id = reservationId(positionals[0]);
  const note = strings.note;
  const { client } = office;

  // The database decides against the status read here, so the check below still holds when
  // it writes, or nothing is written.
  const previous = (await findReservation(client, id, 'id,status')).status as string;
  const forced = refusedTransition(id, previous, status) !== null;
  const result = await callDecision(
    client,
    'decide_reservation',
    { p_id: id, p_from: previous, p_to: status, p_note: note ?? null, p_force: flags.force },
    (code, message) =>
      code === 'VS422'
        ? `${message} Nothing was changed; add --force to change it anyway.`
        : code === 'VS409'
          ? `Reservation ${id} changed while this ran; nothing was written.`
          : message,
  ).catch((e: unknown) => {
    if (e instanceof OfficeError && !/^Reservation \d+ |^No reservation/.test(e.message)) {
      throw new OfficeError(`Could not set reservation ${id} to ${status}: ${e.message}`);
    }
    throw e;
  });
  out.value({ ...result, forced });
  out.line(`Reservation ${id} is now ${status}${note !== undefined ? ' (note saved)' : ''}.`);
  return reportMail(result, out);
}

async function answerCancellation(
  office: OfficeBackend,
  command: 'grant-cancellation' | 'refuse-cancellation',
  args: string[],
  out: Output,
): Promise<number> {
  const { positionals, strings } = parseCommand(command, SPECS.answer, args);
  const id = reservationId(positionals[0]);
  const grant = command === 'grant-cancellation';
  const result = await callDecision(
    office.client,
    'answer_cancellation',
    { p_id: id, p_grant: grant, p_note: strings.note ?? null },
    (_code, message) => message,
  );
  out.value(result);
  out.line(
    grant
      ? `The cancellation is granted: reservation ${id} is now cancelled.`
      : `The cancellation request is turned down: reservation ${id} stays ${printable(result.status)}.`,
  );
  return reportMail(result, out);
}

interface StaffRow {
  user_id: string;
  email: string;
  name: string | null;
  added_at: string;
}

async function staffRows(client: SupabaseClient): Promise<StaffRow[]> {
  const { data, error } = await client.rpc('list_staff');
  if (error) throw new Error(error.message);
  return (data ?? []) as StaffRow[];
}

const sameAddress = (a: string | null | undefined, b: string) =>
  (a ?? '').toLowerCase() === b.toLowerCase();

/** The auth account with the e-mail address, or null: looked up a page at a time. */
async function accountIdOf(client: SupabaseClient, email: string): Promise<string | null> {
  for (let page = 1; ; page++) {
    const { data, error } = await client.auth.admin.listUsers({ page, perPage: PAGE_ROWS });
    if (error) throw new Error(error.message);
    const found = data.users.find((u) => sameAddress(u.email, email));
    if (found) return found.id;
    if (data.users.length < PAGE_ROWS) return null;
  }
}

function emailArgument(raw: string): string {
  const email = raw.trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new UsageError(`"${printable(raw)}" is not an e-mail address.`);
  }
  return email;
}

async function staff(office: OfficeBackend, args: string[], out: Output): Promise<number> {
  const [sub, ...rest] = args;
  const { client } = office;
  switch (sub) {
    case 'add': {
      const { positionals, strings } = parseCommand('staff add', SPECS['staff add'], rest);
      const email = emailArgument(positionals[0]);
      // A new account gets a password nobody knows: the invitation's link sets one.
      const made = await client.auth.admin.createUser({
        email,
        password: `${randomBytes(24).toString('base64url')}aA1`,
        email_confirm: true,
      });
      let userId = made.data.user?.id ?? null;
      const created = userId !== null;
      if (!userId) {
        if (made.error?.code !== 'email_exists') {
          throw new Error(made.error?.message ?? 'the account was not made');
        }
        userId = await accountIdOf(client, email);
        if (!userId)
          throw new OfficeError(`No account has the e-mail address ${printable(email)}.`);
      }
      const { error } = await client.rpc('add_staff', {
        p_user_id: userId,
        p_name: strings.name ?? null,
      });
      if (error) throw new OfficeError(printable(error.message));
      out.value({ user_id: userId, email, name: strings.name ?? null, created });
      out.line(
        `${printable(email)} is parish office staff${created ? ' (a new account)' : ''}. An e-mail with a link to set the password is queued.`,
      );
      return EXIT.done;
    }
    case 'remove': {
      const { positionals } = parseCommand('staff remove', SPECS['staff remove'], rest);
      const email = emailArgument(positionals[0]);
      const member = (await staffRows(client)).find((s) => sameAddress(s.email, email));
      if (!member) throw new OfficeError(`${printable(email)} is not on the staff.`);
      const { error } = await client.rpc('remove_staff', { p_user_id: member.user_id });
      if (error) throw new OfficeError(printable(error.message));
      out.value({ user_id: member.user_id, email: member.email, removed: true });
      out.line(`${printable(member.email)} is no longer parish office staff.`);
      return EXIT.done;
    }
    case 'list': {
      parseCommand('staff list', SPECS['staff list'], rest);
      const rows = await staffRows(client);
      out.value(rows);
      if (!rows.length) out.line('No staff yet. Add one with: npm run office -- staff add <email>');
      for (const r of rows) {
        out.line(`${cell(r.email, 36)} ${cell(r.name ?? '', 24)} since ${printable(r.added_at)}`);
      }
      return EXIT.done;
    }
    default:
      throw new UsageError(
        sub === undefined
          ? 'staff needs add, list or remove.'
          : `Unknown staff command "${printable(sub)}" (use add, list or remove).`,
      );
  }
}

async function inquiries(client: SupabaseClient, args: string[], out: Output): Promise<number> {
  parseCommand('inquiries', SPECS.inquiries, args);
  const rows = await allRows((from, to) =>
    client
      .from('inquiries')
      .select('id,created_at,name,email,phone,message', { count: 'exact' })
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(from, to),
  );
  out.value(rows);
  if (!rows.length) out.line('No inquiries.');
  for (const r of rows) {
    const phone = r.phone ? ` ${printable(r.phone)}` : '';
    out.line(
      `#${printable(r.id)} ${printable(r.created_at)} ${printable(r.name)} <${printable(r.email)}>${phone}`,
    );
    out.line(`  ${printable(r.message)}`);
  }
  return EXIT.done;
}

/**
 * Removes, through the storage service, the documents that no attachment row names and that were
 * uploaded more than a day ago (a submission that failed after its upload leaves them). The
 * database lists them (`unattached_documents`), a batch at a time.
 */
async function sweepDocuments(office: OfficeBackend, args: string[], out: Output): Promise<number> {
  parseCommand('sweep-documents', SPECS['sweep-documents'], args);
  const before = new Date((office.now ?? Date.now)() - UNATTACHED_DOCUMENT_LIFETIME_MS);
  const docs = office.client.storage.from(ATTACHMENTS_BUCKET);
  const removed: string[] = [];
  for (;;) {
    const { data, error } = await office.client.rpc('unattached_documents', {
      p_created_before: before.toISOString(),
      p_limit: SWEEP_BATCH,
    });
    if (error) throw new Error(error.message);
    const names = (Array.isArray(data) ? data : []).filter(
      (n): n is string => typeof n === 'string',
    );
    if (!names.length) break;
    const gone = await docs.remove(names);
    if (gone.error) {
      throw new OfficeError(
        `The documents could not be removed: ${printable(gone.error.message)} (${removed.length} were removed before).`,
      );
    }
    removed.push(...(gone.data ?? []).map((o) => o.name));
    // A batch not removed whole would come back as it is: stop rather than ask for it again.
    if (names.length < SWEEP_BATCH || (gone.data ?? []).length < names.length) break;
  }
  out.value({ removed });
  out.line(
    removed.length
      ? `Removed ${removed.length} document${removed.length === 1 ? '' : 's'} that no request names:`
      : 'No documents to remove.',
  );
  for (const name of removed) out.line(`  ${printable(name)}`);
  return EXIT.done;
}

/** Runs one office command; the result is the process exit code (see EXIT). */
export async function runOffice(office: OfficeBackend, argv: string[], io: Io): Promise<number> {
  const [command, ...args] = argv;
  const out = new Output(io, args.includes('--json'));
  try {
    switch (command) {
      case 'list':
        return await list(office.client, args, out);
      case 'show':
        return await show(office.client, args, out);
      case 'inquiries':
        return await inquiries(office.client, args, out);
      case 'sweep-documents':
        return await sweepDocuments(office, args, out);
      case 'grant-cancellation':
      case 'refuse-cancellation':
        return await answerCancellation(office, command, args, out);
      case 'staff':
        return await staff(office, args, out);
      case undefined:
      case 'help':
      case '--help':
      case '-h':
        io.out(USAGE);
        return command === undefined ? EXIT.usage : EXIT.done;
      default:
        if (Object.hasOwn(DECISIONS, command)) return await decide(office, command, args, out);
        throw new UsageError(`Unknown command "${printable(command)}".`);
    }
  } catch (e) {
    if (e instanceof UsageError) {
      out.error(e.message, true);
      return EXIT.usage;
    }
    if (e instanceof OfficeError) {
      out.error(e.message);
      return EXIT.failed;
    }
    const backend =
      office.backendUrl === undefined ? 'The backend' : `The backend at ${office.backendUrl}`;
    out.error(
      `${backend} could not be reached or refused the request: ${printable(e instanceof Error ? e.message : e)}`,
    );
    return EXIT.failed;
  }
}
