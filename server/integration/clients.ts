import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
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

/** A client configured the way the app configures its own. */
export function appClient(backend: TestBackend): SupabaseClient {
  return createClient(backend.backendUrl, backend.anonKey, {
    auth: {
      flowType: 'pkce',
      storage: memoryStorage(),
      storageKey: 'SUPABASE_PERSIST_SESSION_KEY',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
    realtime: { transport: ws as never },
  });
}

export function serviceClient(backend: TestBackend): SupabaseClient {
  return createClient(backend.backendUrl, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
  });
}

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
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

/** Registers a parishioner the way the sign-up screen does, SMS code included. */
export async function registerParishioner(
  backend: TestBackend,
  opts: { email?: string; password?: string; name?: string; phone?: string } = {},
) {
  const email = opts.email ?? uniqueEmail('parishioner');
  const password = opts.password ?? 'Faithful2026';
  const name = opts.name ?? 'Ana Dela Cruz';
  const phone = opts.phone ?? uniquePhone();
  const sent = await postJson(`${backend.websiteUrl}/api/mobile-send-otp`, { phone });
  if (sent.status !== 200) throw new Error(`send-otp ${sent.status}`);
  const code = (await backend.outbox())
    .filter((m) => m.channel === 'sms' && m.to === phone)
    .pop()
    ?.text.match(/\b(\d{6})\b/)?.[1];
  const verified = await postJson(`${backend.websiteUrl}/api/mobile-verify-otp`, {
    phone,
    otp_code: code,
  });
  if (verified.status !== 200) throw new Error(`verify-otp ${verified.status}`);
  const client = appClient(backend);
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
