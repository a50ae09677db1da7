import http from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../testing/testBackend';

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * fetch from another device: its connections leave from the given loopback address (127.0.0.2,
 * 127.0.0.3, …), so that a server sees a client of its own. Bodies are read whole (tests only).
 */
export function fetchFrom(localAddress: string): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const body = Buffer.from(await request.arrayBuffer());
    return new Promise<Response>((resolve, reject) => {
      const outgoing = http.request(
        request.url,
        {
          method: request.method,
          headers: { ...Object.fromEntries(request.headers), 'content-length': body.length },
          localAddress,
          signal: request.signal,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              for (const v of [value ?? []].flat()) headers.append(name, v);
            }
            const status = incoming.statusCode ?? 500;
            const empty = status === 204 || status === 304 || request.method === 'HEAD';
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers }));
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  };
}

let devices = 0;
/**
 * A loopback address that no other device of this test file has: a phone of its own, which
 * spends per-client limits of its own (the attack rows name theirs: 127.0.0.x and 127.0.1.x).
 */
export function newDevice(): string {
  devices += 1;
  return `127.1.${Math.floor(devices / 250)}.${(devices % 250) + 1}`;
}

/** A client configured the way the app configures its own; `from` names the device's address. */
export function appClient(backend: TestBackend, from?: string): SupabaseClient {
  return createClient(backend.backendUrl, backend.anonKey, {
    ...(from ? { global: { fetch: fetchFrom(from) } } : {}),
    auth: {
      flowType: 'pkce',
      storage: memoryStorage(),
      storageKey: 'SUPABASE_PERSIST_SESSION_KEY',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
}

export function serviceClient(backend: TestBackend): SupabaseClient {
  return createClient(backend.backendUrl, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  send: typeof fetch = fetch,
) {
  const res = await send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = text;
  }
  return { status: res.status, body: json as Record<string, unknown> | null };
}

let counter = 0;
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@example.org`;
}

export function uniquePhone(): string {
  counter += 1;
  const n = (Date.now() + counter * 7919) % 10_000_000;
  return `0917 ${String(n).padStart(7, '0').slice(0, 3)} ${String(n).padStart(7, '0').slice(3)}`;
}

/** The six-digit code last texted to `phone`. */
export async function smsCode(backend: TestBackend, phone: string): Promise<string> {
  const code = (await backend.outbox())
    .filter((m) => m.channel === 'sms' && m.to === phone)
    .pop()
    ?.text.match(/\b(\d{6})\b/)?.[1];
  if (code === undefined) throw new Error(`no code texted to ${phone}`);
  return code;
}

/** Registers a parishioner the way the sign-up screen does, SMS code included, on a new phone. */
export async function registerParishioner(
  backend: TestBackend,
  opts: { email?: string; password?: string; name?: string; phone?: string } = {},
) {
  const email = opts.email ?? uniqueEmail('parishioner');
  const password = opts.password ?? 'Faithful2026';
  const name = opts.name ?? 'Ana Dela Cruz';
  const phone = opts.phone ?? uniquePhone();
  const device = newDevice();
  const sent = await postJson(
    `${backend.websiteUrl}/api/mobile-send-otp`,
    { phone },
    {},
    fetchFrom(device),
  );
  if (sent.status !== 200) throw new Error(`send-otp ${sent.status}`);
  const code = await smsCode(backend, phone);
  const verified = await postJson(
    `${backend.websiteUrl}/api/mobile-verify-otp`,
    { phone, otp_code: code },
    {},
    fetchFrom(device),
  );
  if (verified.status !== 200) throw new Error(`verify-otp ${verified.status}`);
  const client = appClient(backend, device);
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: {
      data: {
        full_name: name,
        address: 'Purok 3, Sanvira',
        privacy_consent_at: new Date().toISOString(),
        privacy_policy_version: 'October 2026',
      },
    },
  });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  const { error: insertError } = await client.from('customers').insert({
    auth_id: data.user.id,
    name,
    email,
    phone,
    address: 'Purok 3, Sanvira',
    role: 'customer',
  });
  if (insertError) throw new Error(`customer insert failed: ${insertError.message}`);
  return { email, password, name, phone, userId: data.user.id };
}

/** Follows the newest e-mail link to the address and gives the `code` it redirects with. */
export async function followEmailLink(backend: TestBackend, to: string): Promise<URL> {
  const mail = (await backend.outbox()).filter((m) => m.channel === 'email' && m.to === to).pop();
  const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no e-mail link for ${to}`);
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location');
  if (!location) throw new Error(`link did not redirect (${res.status})`);
  return new URL(location);
}

export async function confirmEmail(backend: TestBackend, email: string) {
  await followEmailLink(backend, email);
}

export async function signedInClient(backend: TestBackend, email: string, password: string) {
  const client = appClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return client;
}

/**
 * A confirmed account made by the office (no SMS code, no registration), signed in; with a
 * customer row of the given status when asked for one.
 */
export async function officeAccount(
  backend: TestBackend,
  opts: { email?: string; customer?: 'active' | 'disabled' } = {},
) {
  const office = serviceClient(backend);
  const email = opts.email ?? uniqueEmail('member');
  const password = 'Faithful2026';
  const { data, error } = await office.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  if (error || !data.user) throw new Error(`account not made: ${error?.message}`);
  let customerId: number | null = null;
  if (opts.customer) {
    const row = await office
      .from('customers')
      .insert({
        auth_id: data.user.id,
        name: 'Parish Member',
        email,
        phone: uniquePhone(),
        role: 'customer',
        status: opts.customer,
      })
      .select('id')
      .single();
    if (row.error) throw new Error(`customer row not made: ${row.error.message}`);
    customerId = row.data.id as number;
  }
  const client = await signedInClient(backend, email, password);
  return { email, password, userId: data.user.id, customerId, client };
}

const dateTaken = new Set<string>();

/** A Monday a year or more after today (UTC), so that upcoming dates stay ahead of any clock. */
function mondayAYearAhead(): number {
  const now = new Date();
  const start = Date.UTC(now.getUTCFullYear() + 1, now.getUTCMonth(), now.getUTCDate());
  const weekday = new Date(start).getUTCDay();
  return start + ((8 - weekday) % 7) * 86_400_000;
}

const upcomingStart = mondayAYearAhead();

/**
 * A date no earlier call gave, on the ISO weekday asked for (1 = Monday … 7 = Sunday): a year
 * and more ahead (parishioners file no past dates), or before 2021 for a date already past.
 */
export function freshDate(isoWeekday: number, when: 'upcoming' | 'past' = 'upcoming'): string {
  // 6 January 2020 is a Monday.
  const start = when === 'upcoming' ? upcomingStart : Date.UTC(2020, 0, 6);
  for (let week = 0; ; week++) {
    const date = new Date(start + (week * 7 + isoWeekday - 1) * 86_400_000)
      .toISOString()
      .slice(0, 10);
    if (!dateTaken.has(date)) {
      dateTaken.add(date);
      return date;
    }
  }
}

/** The canonical address of a stored document: what an attachment row records. */
export function documentAddress(backend: TestBackend, path: string): string {
  return `${backend.backendUrl}/storage/v1/object/authenticated/reservation-attachments/${path}`;
}

/**
 * A fetch whose JSON list replies carry at most `rows` rows, with the Content-Range a server that
 * caps its replies gives: what a hosted project's max-rows (1000) does to every read.
 */
export function cappedFetch(rows: number): typeof fetch {
  return async (input, init) => {
    const reply = await fetch(input, init);
    const range = /^(\d+)-\d+\/(.+)$/.exec(reply.headers.get('content-range') ?? '');
    if (!reply.ok || !range) return reply;
    const body: unknown = await reply.json();
    const headers = new Headers(reply.headers);
    headers.delete('content-length');
    if (Array.isArray(body) && body.length > rows) {
      headers.set('content-range', `${range[1]}-${Number(range[1]) + rows - 1}/${range[2]}`);
    }
    const kept = Array.isArray(body) ? body.slice(0, rows) : body;
    return new Response(JSON.stringify(kept), { status: reply.status, headers });
  };
}
