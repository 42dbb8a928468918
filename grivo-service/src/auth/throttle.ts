import { sql } from 'kysely';
import type { Db } from '../db/db.ts';
import type { Clock } from '../clock.ts';

/** At most `max` hits within `windowMs`. */
export interface CapRule {
  windowMs: number;
  max: number;
}

/** `free` hits within `windowMs`, then a wait after the latest hit that doubles with each one. */
export interface BackoffRule {
  windowMs: number;
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

/** A count a step checks and adds to: its scope and key. */
export type HitKey = readonly [scope: string, key: string];

/** How long the next try must still wait after `count` hits, the latest at `latestMs`. */
export function backoffWaitMs(
  rule: BackoffRule,
  count: number,
  latestMs: number,
  nowMs: number,
): number {
  if (count < rule.free) return 0;
  const wait = Math.min(rule.firstWaitMs * 2 ** (count - rule.free), rule.maxWaitMs);
  return Math.max(0, latestMs + wait - nowMs);
}

const DAY_MS = 24 * 3600_000;
const PRUNE_EVERY_MS = 60_000;

/**
 * Hits counted in the database under a scope and a key, so that every service process on the
 * same database sees the same counts. Hits older than a day are dropped as new ones come.
 */
export class HitLog {
  private droppedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  private since(windowMs: number): string {
    return new Date(this.clock.now().getTime() - windowMs).toISOString();
  }

  private hitsWithin(scope: string, key: string, windowMs: number) {
    return this.db.query
      .selectFrom('throttle_hits')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('at', '>', this.since(windowMs));
  }

  async count(scope: string, key: string, windowMs: number): Promise<number> {
    const row = await this.hitsWithin(scope, key, windowMs)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async overCap(scope: string, key: string, rule: CapRule): Promise<boolean> {
    return (await this.count(scope, key, rule.windowMs)) >= rule.max;
  }

  async backoffWaitMs(scope: string, key: string, rule: BackoffRule): Promise<number> {
    const row = await this.hitsWithin(scope, key, rule.windowMs)
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.max('at').as('latest')])
      .executeTakeFirstOrThrow();
    if (row.latest === null) return 0;
    const latestMs = new Date(row.latest).getTime();
    return backoffWaitMs(rule, Number(row.n), latestMs, this.clock.now().getTime());
  }

  /**
   * Counts a hit; `account` is the account the hit is about (its email address, or for a
   * customer's own count its id), so the count goes with the account when it is deleted. Hits
   * keyed by a network address alone have none.
   */
  async add(scope: string, key: string, account: string | null): Promise<number> {
    const at = this.clock.now().toISOString();
    await this.dropOld();
    const row = await this.db.query
      .insertInto('throttle_hits')
      .values({ scope, key, account, at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Adds a hit (with its `account`, as `add` does) unless a rule's cap is already reached, and
   * yields whether it did: one statement, under the key's lock, so that the check and the hit
   * are one write, also against other processes.
   */
  async addUnderCaps(
    scope: string,
    key: string,
    account: string | null,
    rules: readonly CapRule[],
  ): Promise<boolean> {
    return this.atomically([[scope, key]], async () => {
      await this.dropOld();
      const at = this.clock.now().toISOString();
      const added = await this.db.query
        .insertInto('throttle_hits')
        .columns(['scope', 'key', 'account', 'at'])
        .expression(
          rules.reduce(
            (select, rule) =>
              select.where(
                this.hitsWithin(scope, key, rule.windowMs).select((eb) => eb.fn.countAll().as('n')),
                '<',
                rule.max,
              ),
            this.db.query.selectNoFrom((eb) => [
              eb.val(scope).as('scope'),
              eb.val(key).as('key'),
              eb.val(account).as('account'),
              this.instant(at).as('at'),
            ]),
          ),
        )
        .executeTakeFirstOrThrow();
      return Number(added.numInsertedOrUpdatedRows) === 1;
    });
  }

  /** An instant selected as a value: PostgreSQL would read a bare parameter there as text. */
  private instant(iso: string) {
    return this.db.kind === 'postgres' ? sql<string>`${iso}::timestamptz` : sql<string>`${iso}`;
  }

  /** Hits older than a day count for nothing; dropped at most once a minute, off most calls. */
  private async dropOld(): Promise<void> {
    const now = this.clock.now().getTime();
    if (now - this.droppedAt < PRUNE_EVERY_MS) return;
    this.droppedAt = now;
    await this.db.query.deleteFrom('throttle_hits').where('at', '<', this.since(DAY_MS)).execute();
  }

  async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.query.deleteFrom('throttle_hits').where('id', 'in', ids).execute();
  }

  /**
   * Runs a check and its hits as one write step, also against other processes: on PostgreSQL
   * under the lock of every count it names, taken in one fixed order.
   */
  atomically<T>(counts: readonly HitKey[], step: () => Promise<T>): Promise<T> {
    const [first, ...rest] = [
      ...new Set(counts.map(([scope, key]) => `throttle:${scope}:${key}`)),
    ].sort();
    return this.db.write(async () => {
      // A step inside the step joins it and adds its lock.
      for (const lock of rest) await this.db.write(async () => undefined, lock);
      return step();
    }, first);
  }
}
