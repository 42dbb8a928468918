import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/db.ts';
import type { Clock } from '../clock.ts';

export interface Mail {
  to: string;
  subject: string;
  /** The 6-digit code of the mail, or null for a notice. */
  code: string | null;
  body: string;
}

export interface OutboxEntry {
  to: string;
  subject: string;
  code: string | null;
  sent_at: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Local mode: mails land in a table that the developer and the tests read. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async send(mail: Mail): Promise<void> {
    await this.db.query
      .insertInto('outbox')
      .values({
        to_email: mail.to,
        subject: mail.subject,
        code: mail.code,
        body: mail.body,
        sent_at: this.clock.now().toISOString(),
      })
      .execute();
  }

  list(email: string): Promise<OutboxEntry[]> {
    return this.db.query
      .selectFrom('outbox')
      .select(['to_email as to', 'subject', 'code', 'sent_at'])
      .where('to_email', '=', email)
      .orderBy('id', 'desc')
      .execute();
  }
}

/** Without a mail provider configured, a mail is only noted, never with its code. */
export class LogMailer implements Mailer {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(mail: Mail): Promise<void> {
    this.log.warn({ subject: mail.subject }, 'no mail provider configured; mail not delivered');
  }
}
