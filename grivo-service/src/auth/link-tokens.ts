import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Clock } from '../clock.ts';
import { randomToken } from './secrets.ts';

export type LinkPayload =
  | { adding: 'google'; subject: string; email: string }
  | { adding: 'password'; password_hash: string };

const TTL_MS = 10 * 60_000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

/** One-time tokens that let a sign-in add its method to the existing account of its email. */
export class LinkTokens {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  create(customerId: string, payload: LinkPayload): string {
    const token = randomToken(32);
    this.db
      .prepare(
        'INSERT INTO link_tokens (token_hash, customer_id, adding, payload, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        hashOf(token),
        customerId,
        payload.adding,
        JSON.stringify(payload),
        new Date(this.clock.now().getTime() + TTL_MS).toISOString(),
      );
    return token;
  }

  /** The link it stands for, once; null when unknown, used or expired. */
  consume(token: string): { customerId: string; payload: LinkPayload } | null {
    const now = this.clock.now().toISOString();
    const row = this.db
      .prepare(
        'SELECT customer_id, payload, expires_at, used_at FROM link_tokens WHERE token_hash = ?',
      )
      .get(hashOf(token)) as
      | { customer_id: string; payload: string; expires_at: string; used_at: string | null }
      | undefined;
    if (!row || row.used_at !== null || row.expires_at <= now) return null;
    const claimed = this.db
      .prepare('UPDATE link_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(now, hashOf(token));
    if (claimed.changes !== 1) return null;
    return { customerId: row.customer_id, payload: JSON.parse(row.payload) as LinkPayload };
  }
}
