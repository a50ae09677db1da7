/** A message that a real SMS or e-mail provider would have delivered. */
export interface OutboxMessage {
  channel: 'sms' | 'email';
  to: string;
  subject?: string;
  text: string;
  at: string;
}

/** The development outbox: every message the system sends, newest last. */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private static readonly LIMIT = 500;

  add(message: Omit<OutboxMessage, 'at'>): OutboxMessage {
    const entry = { ...message, at: new Date().toISOString() };
    this.messages.push(entry);
    if (this.messages.length > Outbox.LIMIT) this.messages.shift();
    return entry;
  }

  list(): OutboxMessage[] {
    return [...this.messages];
  }
}
