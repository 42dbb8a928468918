import { createHash } from 'node:crypto';
import type { Db } from '../db/db.ts';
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

  async create(customerId: string, payload: LinkPayload): Promise<string> {
    const token = randomToken(32);
    await this.db.query
      .insertInto('link_tokens')
      .values({
        token_hash: hashOf(token),
        customer_id: customerId,
        adding: payload.adding,
        payload: JSON.stringify(payload),
        expires_at: new Date(this.clock.now().getTime() + TTL_MS).toISOString(),
      })
      .execute();
    return token;
  }

  /**
   * The link it stands for, once; null when unknown, used or expired. The claim is one
   * conditional update, so of two uses at once only one finds the token unused.
   */
  async consume(token: string): Promise<{ customerId: string; payload: LinkPayload } | null> {
    const now = this.clock.now().toISOString();
    const row = await this.db.query
      .selectFrom('link_tokens')
      .select(['customer_id', 'payload', 'expires_at', 'used_at'])
      .where('token_hash', '=', hashOf(token))
      .executeTakeFirst();
    if (!row || row.used_at !== null || row.expires_at <= now) return null;
    const claimed = await this.db.query
      .updateTable('link_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', hashOf(token))
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return null;
    return { customerId: row.customer_id, payload: JSON.parse(row.payload) as LinkPayload };
  }
}
