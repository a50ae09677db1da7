import { Hono, type Context } from 'hono';
import { createClient } from '@supabase/supabase-js';
import type { Sender } from '../senders';
import type { Outbox } from '../outbox';
import { outboxPage } from '../outboxPage';
import { limitBody } from '../http/bodyLimit';
import { corsForAnyOrigin } from '../http/cors';
import { requestLog } from '../http/requestLog';
import { parseJsonText } from '../jsonBody';
import { clientAddress } from '../rateLimit';
import { OtpService } from './otp';
import { checkInquiry, checkOtpCode, checkPhone } from './validation';
import { deleteAccount } from './deleteAccount';
import { accessTokenVerifier, type TokenKeys } from './accessToken';
import { checkBackend } from './health';
import { serveConsole, type ConsoleSite } from './consoleSite';

/**
 * All the website knows of the backend is what a hosted project gives out: its address, its
 * service-role key and how its access tokens are signed. Everything goes over HTTP.
 */
export interface WebsiteOptions {
  /** The Supabase project (hosted, or the local backend). */
  backendUrl: string;
  /** The project's service-role key. */
  serviceRoleKey: string;
  /** How parishioners' access tokens are checked. */
  tokenKeys: TokenKeys;
  sender: Sender;
  /** Key for hashing SMS codes. */
  otpSecret: string;
  minBuild: number;
  downloadUrl: string;
  officeEmail: string;
  /** The development outbox; served at /dev/outbox (JSON) and /dev/outbox.html when given. */
  outbox?: Outbox;
  /** Prints the request log; none when absent. */
  log?: (line: string) => void;
  /** Reverse proxies in front, whose X-Forwarded-For names the client (rate limits). */
  trustedProxies?: readonly string[];
  /** The office console to serve under /console/; none when absent. */
  console?: ConsoleSite;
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
  const admin = createClient(options.backendUrl, options.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const verifyAccessToken = accessTokenVerifier(options.tokenKeys);
  const otp = new OtpService(admin, options.sender, options.otpSecret);
  const client = (c: Context) => clientAddress(c, options.trustedProxies);
  if (options.log) app.use('*', requestLog('website', options.log));
  if (options.outbox) {
    // The app's web build calls from another origin in development. The outbox pages hold SMS
    // codes and reset links: no other origin may read them, so they get no CORS headers.
    const cors = corsForAnyOrigin({ allowHeaders: ['authorization', 'content-type', 'accept'] });
    // The console is a page of this origin: it needs none either.
    app.use('*', (c, next) =>
      c.req.path.startsWith('/dev/') || c.req.path.startsWith('/console') ? next() : cors(c, next),
    );
  }
  app.use(
    '*',
    limitBody(MAX_BODY_BYTES, (c) => c.json({ message: 'The request is too large.' }, 413)),
  );

  app.post('/api/mobile-send-otp', async (c) => {
    const read = await readJson(c);
    if (!read.ok) return read.response;
    const problem = checkPhone(read.body.phone);
    if (problem) return c.json({ message: problem }, 400);
    const outcome = await otp.send((read.body.phone as string).trim(), client(c));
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
    const { error } = await admin.from('inquiries').insert(checked.inquiry);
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
    const outcome = await deleteAccount(admin, verifyAccessToken, token);
    return c.json({ message: outcome.message }, outcome.status);
  });

  app.get('/app-version.json', (c) =>
    c.json({ min_build: options.minBuild, download_url: options.downloadUrl }),
  );

  // For a load balancer or a monitor: 200 only while the backend's database and auth answer.
  app.get('/health', async (c) => {
    const backend = await checkBackend(admin, options.backendUrl, options.serviceRoleKey);
    const ok = backend.database && backend.auth;
    return c.json({ status: ok ? 'ok' : 'unavailable', backend }, ok ? 200 : 503);
  });

  if (options.console) serveConsole(app, options.console);

  if (options.outbox) {
    const outbox = options.outbox;
    app.get('/dev/outbox', (c) => c.json(outbox.list()));
    app.get('/dev/outbox.html', (c) => {
      // Message texts are escaped; the policy keeps anything that slipped through from running.
      c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return c.html(outboxPage(outbox.list()));
    });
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
