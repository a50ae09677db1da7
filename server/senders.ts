import type { Outbox } from './outbox';
import type { Settings } from './config';

/** Delivers SMS and e-mail; in development mode into the outbox, otherwise to the providers. */
export interface Sender {
  sendSms(to: string, text: string): Promise<void>;
  sendEmail(to: string, subject: string, text: string): Promise<void>;
}

export function outboxSender(outbox: Outbox, print: (line: string) => void): Sender {
  return {
    async sendSms(to, text) {
      outbox.add({ channel: 'sms', to, text });
      print(`[outbox] SMS to ${to}: ${text}`);
    },
    async sendEmail(to, subject, text) {
      outbox.add({ channel: 'email', to, subject, text });
      print(`[outbox] E-mail to ${to}: ${subject}\n${text}`);
    },
  };
}

/** The message providers' settings, as the backend and the website service both read them. */
export type ProviderSettings = Pick<
  Settings,
  'smsWebhookUrl' | 'emailWebhookUrl' | 'providerApiKey'
>;

/** Posts each message as JSON to the provider's webhook with the provider key as bearer token. */
export function webhookSender(settings: ProviderSettings): Sender {
  async function post(url: string | undefined, body: Record<string, string>) {
    if (!url) throw new Error('No message provider is configured');
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(settings.providerApiKey ? { Authorization: `Bearer ${settings.providerApiKey}` } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`Message provider answered ${res.status}`);
  }
  return {
    sendSms: (to, text) => post(settings.smsWebhookUrl, { to, text }),
    sendEmail: (to, subject, text) => post(settings.emailWebhookUrl, { to, subject, text }),
  };
}
