import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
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
  send(mail: Mail): void;
}

/** Local mode: mails land in a table that the developer and the tests read. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  send(mail: Mail): void {
    this.db
      .prepare('INSERT INTO outbox (to_email, subject, code, body, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(mail.to, mail.subject, mail.code, mail.body, this.clock.now().toISOString());
  }

  list(email: string): OutboxEntry[] {
    return this.db
      .prepare(
        'SELECT to_email AS "to", subject, code, sent_at FROM outbox WHERE to_email = ? ORDER BY id DESC',
      )
      .all(email) as OutboxEntry[];
  }
}

/** Without a mail provider configured, a mail is only noted, never with its code. */
export class LogMailer implements Mailer {
  constructor(private readonly log: FastifyBaseLogger) {}

  send(mail: Mail): void {
    this.log.warn({ subject: mail.subject }, 'no mail provider configured; mail not delivered');
  }
}
