import { randomInt } from 'node:crypto';
import type { Db } from '../db/db.ts';
import type { Clock } from '../clock.ts';
import type { Signer } from './secrets.ts';
import type { CapRule, HitKey, HitLog } from './throttle.ts';
import { HttpError, tooManyRequests } from '../errors.ts';

export type CodePurpose = 'register' | 'reset' | 'email_change' | 'account_delete';

interface CodeRow {
  id: number;
  code_hash: string;
  payload: string;
  attempts: number;
  own_attempts: number;
  customer_id: string | null;
  expires_at: string;
}

type CheckOutcome =
  | { kind: 'match'; row: CodeRow }
  | { kind: 'daily-cap' | 'none' | 'expired' | 'used-up' | 'wrong' };

export interface CodeLimits {
  ttlMs: number;
  /** Wrong guesses one code takes from strangers, and as many from the account's own. */
  maxAttempts: number;
  /** Code requests for one address from one requester within `sendWindowMs`. */
  sendsPerWindow: number;
  sendWindowMs: number;
  /** Code requests for one address a day, from every requester but the account's own. */
  sendsPerDay: number;
  /** Code requests from one requester an hour and a day, over every address. */
  sendsPerRequesterHour: number;
  sendsPerRequesterDay: number;
  /**
   * Wrong guesses a day at the codes of one address and purpose from strangers, and as many
   * from each of the account's own requesters.
   */
  guessesPerDay: number;
}

/**
 * Who types a code: a network address, or for a signed-in customer the customer's id. `own` is
 * an address the account signed in from, or its own session, whose guesses count apart from
 * strangers', so that strangers cannot use up the owner's tries.
 */
export interface Guesser {
  key: string;
  own: boolean;
  /** Only codes issued to this customer are candidates. */
  customerId?: string;
}

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

const CODE_INVALID = 'Kode tidak valid atau sudah kedaluwarsa. Minta kode baru.';
const TOO_MANY_REQUESTS = 'Terlalu banyak permintaan kode. Silakan coba lagi nanti.';
const TOO_MANY_GUESSES = 'Terlalu banyak percobaan kode. Silakan coba lagi besok.';

/**
 * 6-digit email codes: stored as keyed hashes, expiring, with limits on requests and guesses.
 * A new code leaves the earlier ones valid until they expire, so a stranger asking for codes
 * cannot void the one the owner is about to type. Wrong guesses count per code and per
 * address and purpose, the owner's own apart, so a stranger's guesses never use up the owner's.
 */
export class CodeBook {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly signer: Signer,
    private readonly hits: HitLog,
    private readonly limits: CodeLimits,
  ) {}

  /**
   * Counts a request for a code, whether or not the address has an account, so the answer
   * tells none apart; throws 429 over the limits. `ownRequester` is a requester the account
   * signed in from, which strangers' requests for the address cannot shut out.
   */
  async admitRequest(
    purpose: CodePurpose,
    email: string,
    requester: string,
    ownRequester: boolean,
  ): Promise<void> {
    const address = `${purpose} ${email}`;
    const pair = `${address} ${requester}`;
    const counts = [
      ['code-request-pair', pair],
      ['code-request', address],
      ['code-request-from', requester],
    ] as const;
    await this.hits.atomically(counts, async () => {
      const window = { windowMs: this.limits.sendWindowMs, max: this.limits.sendsPerWindow };
      const daily = { windowMs: DAY_MS, max: this.limits.sendsPerDay };
      const fromHour = { windowMs: HOUR_MS, max: this.limits.sendsPerRequesterHour };
      const fromDay = { windowMs: DAY_MS, max: this.limits.sendsPerRequesterDay };
      if (
        (await this.hits.overCap('code-request-pair', pair, window)) ||
        (!ownRequester &&
          ((await this.hits.overCap('code-request', address, daily)) ||
            (await this.hits.overCap('code-request-from', requester, fromHour)) ||
            (await this.hits.overCap('code-request-from', requester, fromDay))))
      ) {
        throw tooManyRequests(TOO_MANY_REQUESTS);
      }
      await this.hits.add('code-request-pair', pair, email);
      await this.hits.add('code-request', address, email);
      await this.hits.add('code-request-from', requester, null);
    });
  }

  /** Issues a new code and returns it for the mail. */
  async issue(
    purpose: CodePurpose,
    email: string,
    customerId: string | null,
    payload: Record<string, unknown> = {},
  ): Promise<string> {
    const now = this.clock.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.db.write(
      async () => {
        await this.db.query
          .deleteFrom('codes')
          .where('expires_at', '<', new Date(now.getTime() - DAY_MS).toISOString())
          .execute();
        await this.db.query
          .insertInto('codes')
          .values({
            purpose,
            email,
            customer_id: customerId,
            code_hash: this.signer.mac('code', `${purpose}:${email}:${code}`),
            payload: JSON.stringify(payload),
            expires_at: new Date(now.getTime() + this.limits.ttlMs).toISOString(),
            created_at: now.toISOString(),
          })
          .execute();
      },
      codeLock(purpose, email),
    );
    return code;
  }

  /**
   * Checks a code against every live code of the address; on success closes them all and
   * returns what was stored with the matching one. The address's codes and its guess count are
   * locked for the check, so that of two tries with the same code only one gets in.
   */
  async consume(
    purpose: CodePurpose,
    email: string,
    code: string,
    guesser: Guesser,
  ): Promise<{ customerId: string | null; payload: Record<string, unknown> }> {
    const outcome = await this.db.write(
      () =>
        this.hits.atomically([guessCount(purpose, email, guesser)], () =>
          this.check(purpose, email, code, guesser),
        ),
      codeLock(purpose, email),
    );
    switch (outcome.kind) {
      case 'match':
        return {
          customerId: outcome.row.customer_id,
          payload: JSON.parse(outcome.row.payload) as Record<string, unknown>,
        };
      case 'daily-cap':
        throw tooManyRequests(TOO_MANY_GUESSES);
      case 'none':
        throw new HttpError(400, 'INVALID_CODE', CODE_INVALID);
      case 'expired':
        throw new HttpError(400, 'CODE_EXPIRED', 'Kode sudah kedaluwarsa. Minta kode baru.');
      case 'used-up':
        throw tooManyRequests('Terlalu banyak percobaan kode. Minta kode baru.');
      case 'wrong':
        throw new HttpError(400, 'INVALID_CODE', 'Kode verifikasi salah.');
    }
  }

  /** The check itself, whose counts are kept whatever it answers. */
  private async check(
    purpose: CodePurpose,
    email: string,
    code: string,
    guesser: Guesser,
  ): Promise<CheckOutcome> {
    const daily: CapRule = { windowMs: DAY_MS, max: this.limits.guessesPerDay };
    const [scope, key] = guessCount(purpose, email, guesser);
    if (await this.hits.overCap(scope, key, daily)) return { kind: 'daily-cap' };
    const now = this.clock.now().toISOString();
    const open = (
      await this.db.query
        .selectFrom('codes')
        .select([
          'id',
          'code_hash',
          'payload',
          'attempts',
          'own_attempts',
          'customer_id',
          'expires_at',
        ])
        .where('purpose', '=', purpose)
        .where('email', '=', email)
        .where('closed_at', 'is', null)
        .execute()
    ).filter((row) => guesser.customerId === undefined || row.customer_id === guesser.customerId);
    const live = open.filter((row) => row.expires_at > now);
    if (live.length === 0) return { kind: open.length === 0 ? 'none' : 'expired' };
    const tries = (row: CodeRow) => (guesser.own ? row.own_attempts : row.attempts);
    const candidates = live.filter((row) => tries(row) < this.limits.maxAttempts);
    // Used up for this side, as if closed; the guess that used them up was told so.
    if (candidates.length === 0) return { kind: 'none' };

    const match = candidates.find((row) =>
      this.signer.verifyMac('code', `${purpose}:${email}:${code}`, row.code_hash),
    );
    if (match) {
      // Closed codes keep nothing of what they carried (a registration's password hash).
      await this.db.query
        .updateTable('codes')
        .set({ closed_at: now, payload: '{}' })
        .where(
          'id',
          'in',
          open.map((row) => row.id),
        )
        .execute();
      return { kind: 'match', row: match };
    }
    const counter = guesser.own ? 'own_attempts' : 'attempts';
    await this.db.query
      .updateTable('codes')
      .set((eb) => ({ [counter]: eb(counter, '+', 1) }))
      .where(
        'id',
        'in',
        candidates.map((row) => row.id),
      )
      .execute();
    await this.hits.add(scope, key, email);
    const left = candidates.filter((row) => tries(row) + 1 < this.limits.maxAttempts);
    return { kind: left.length === 0 ? 'used-up' : 'wrong' };
  }
}

/** What one address's codes of one purpose are locked under while a step works on them. */
function codeLock(purpose: CodePurpose, email: string): string {
  return `code:${purpose}:${email}`;
}

/**
 * The count of wrong guesses a guess adds to: strangers' for the address and purpose, or an
 * own requester's apart.
 */
function guessCount(purpose: CodePurpose, email: string, guesser: Guesser): HitKey {
  const strangers = `${purpose} ${email}`;
  return guesser.own
    ? ['code-guess-own', `${strangers} ${guesser.key}`]
    : ['code-guess', strangers];
}
