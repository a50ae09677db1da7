import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Sender } from '../senders';
import type { Outbox } from '../outbox';
import { limitBody } from '../http/bodyLimit';
import { parseJsonText } from '../jsonBody';
import { clientAddress } from '../rateLimit';
import { OtpService } from './otp';
import { checkInquiry, checkOtpCode, checkPhone } from './validation';
import { deleteAccount } from './deleteAccount';
import { isServiceRoleCall, sendDecisionNotice } from './decisionNotice';

export interface WebsiteOptions {
  /** supabase-js client made with the service-role key. */
  admin: SupabaseClient;
  /** The key the office tool must present to have a decision e-mailed. */
  serviceRoleKey: string;
  sender: Sender;
  /** Key for hashing SMS codes. */
  otpSecret: string;
  minBuild: number;
  downloadUrl: string;
  officeEmail: string;
  /** The development outbox; served at /dev/outbox when given. */
  outbox?: Outbox;
}

const MAX_BODY_BYTES = 16 * 1024;

type JsonBody = { ok: true; body: Record<string, unknown> } | { ok: false; response: Response };

/** The JSON object of a request (its size was bounded before it was read), or the reply refusing it. */
async function readJson(c: Context): Promise<JsonBody> {
  const parsed = parseJsonText(await c.req.text());
  if (!parsed.ok && parsed.refusal === 'text') {
    return {
      ok: false,
      response: c.json({ message: 'The request holds characters that cannot be stored.' }, 400),
    };
  }
  const body = parsed.ok ? parsed.value : undefined;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    return { ok: true, body: body as Record<string, unknown> };
  }
  return { ok: false, response: c.json({ message: 'The request must be a JSON object.' }, 400) };
}

/** The parish website's JSON endpoints that the app calls. */
export function websiteApp(options: WebsiteOptions): Hono {
  const app = new Hono();
  const otp = new OtpService(options.admin, options.sender, options.otpSecret);
  if (options.outbox)
    app.use('*', cors({ origin: '*', allowHeaders: ['authorization', 'content-type', 'accept'] }));
  app.use(
    '*',
    limitBody(MAX_BODY_BYTES, (c) => c.json({ message: 'The request is too large.' }, 413)),
  );

  app.post('/api/mobile-send-otp', async (c) => {
    const read = await readJson(c);
    if (!read.ok) return read.response;
    const problem = checkPhone(read.body.phone);
    if (problem) return c.json({ message: problem }, 400);
    const outcome = await otp.send((read.body.phone as string).trim(), clientAddress(c));
    return c.json({ message: outcome.message }, outcome.status);
  });

  app.post('/api/mobile-verify-otp', async (c) => {
    const read = await readJson(c);
    if (!read.ok) return read.response;
    const problem = checkPhone(read.body.phone) ?? checkOtpCode(read.body.otp_code);
    if (problem) return c.json({ message: problem }, 422);
    const outcome = await otp.verify(
      (read.body.phone as string).trim(),
      (read.body.otp_code as string).trim(),
    );
    return c.json({ message: outcome.message }, outcome.status);
  });

  app.post('/api/mobile-contact', async (c) => {
    const read = await readJson(c);
    if (!read.ok) return read.response;
    const checked = checkInquiry(read.body);
    if ('error' in checked) return c.json({ message: checked.error }, 422);
    const { error } = await options.admin.from('inquiries').insert(checked.inquiry);
    if (error) throw new Error(error.message);
    const { name, email, phone, message } = checked.inquiry;
    await options.sender
      .sendEmail(
        options.officeEmail,
        `New inquiry from ${name}`,
        `${message}\n\nFrom: ${name} <${email}>${phone ? `\nPhone: ${phone}` : ''}`,
      )
      .catch((e: unknown) =>
        console.error('inquiry notice not sent:', e instanceof Error ? e.message : e),
      );
    return c.json({ message: 'Thank you. Your message has been received.' }, 200);
  });

  app.post('/api/mobile-delete-account', async (c) => {
    const token = c.req.header('authorization')?.match(/^Bearer\s+(\S+)$/i)?.[1];
    if (!token) return c.json({ message: 'Please sign in again.' }, 401);
    const outcome = await deleteAccount(options.admin, token);
    return c.json({ message: outcome.message }, outcome.status);
  });

  // The office tool changes a status through the database and then asks here for the e-mail,
  // since messages leave through the website's sender. Only the reservation is named: the
  // address comes from the stored row, never from the caller.
  app.post('/api/office/decision-notice', async (c) => {
    if (!isServiceRoleCall(c.req.header('authorization'), options.serviceRoleKey)) {
      return c.json({ message: 'Only the parish office may send decision notices.' }, 401);
    }
    const read = await readJson(c);
    if (!read.ok) return read.response;
    const id = read.body.reservation_id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      return c.json({ message: 'reservation_id must be a reservation id.' }, 400);
    }
    const outcome = await sendDecisionNotice(options.admin, options.sender, id);
    return c.json(outcome.body, outcome.status);
  });

  app.get('/app-version.json', (c) =>
    c.json({ min_build: options.minBuild, download_url: options.downloadUrl }),
  );

  if (options.outbox) {
    const outbox = options.outbox;
    app.get('/dev/outbox', (c) => c.json(outbox.list()));
  }

  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  app.onError((err, c) => {
    console.error('website error:', err instanceof Error ? err.message : err);
    return c.json(
      { message: 'Something went wrong on the parish server. Please try again later.' },
      500,
    );
  });
  return app;
}
