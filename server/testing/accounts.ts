/** Accounts on a test backend, made the ways the app and the office make them. */
import { serviceClient, appClient, signedInClient } from './backendClients';
import { fetchFrom, newDevice, postJson } from './fetches';
import type { TestBackend } from './testBackend';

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
