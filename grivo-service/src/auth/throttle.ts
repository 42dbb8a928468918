import type { Db } from '../db/database.ts';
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
 * same data folder sees the same counts. Hits older than a day are dropped as new ones come.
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

  count(scope: string, key: string, windowMs: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM throttle_hits WHERE scope = ? AND key = ? AND at > ?')
      .get(scope, key, this.since(windowMs)) as { n: number };
    return row.n;
  }

  overCap(scope: string, key: string, rule: CapRule): boolean {
    return this.count(scope, key, rule.windowMs) >= rule.max;
  }

  backoffWaitMs(scope: string, key: string, rule: BackoffRule): number {
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n, MAX(at) AS latest FROM throttle_hits WHERE scope = ? AND key = ? AND at > ?',
      )
      .get(scope, key, this.since(rule.windowMs)) as { n: number; latest: string | null };
    if (row.latest === null) return 0;
    return backoffWaitMs(rule, row.n, new Date(row.latest).getTime(), this.clock.now().getTime());
  }

  /**
   * Counts a hit; `account` is the account the hit is about (its email address, or for a
   * customer's own count its id), so the count goes with the account when it is deleted. Hits
   * keyed by a network address alone have none.
   */
  add(scope: string, key: string, account: string | null): number {
    const now = this.clock.now().toISOString();
    this.dropOld();
    return Number(
      this.db
        .prepare('INSERT INTO throttle_hits (scope, key, account, at) VALUES (?, ?, ?, ?)')
        .run(scope, key, account, now).lastInsertRowid,
    );
  }

  /**
   * Adds a hit (with its `account`, as `add` does) unless a rule's cap is already reached, and
   * yields whether it did: one statement, so that the check and the hit are one write, also
   * against other processes.
   */
  addUnderCaps(
    scope: string,
    key: string,
    account: string | null,
    rules: readonly CapRule[],
  ): boolean {
    this.dropOld();
    const under = rules.map(
      () => '(SELECT COUNT(*) FROM throttle_hits WHERE scope = ? AND key = ? AND at > ?) < ?',
    );
    const values = rules.flatMap((rule) => [scope, key, this.since(rule.windowMs), rule.max]);
    const added = this.db
      .prepare(
        `INSERT INTO throttle_hits (scope, key, account, at) SELECT ?, ?, ?, ? WHERE ${under.join(' AND ')}`,
      )
      .run(scope, key, account, this.clock.now().toISOString(), ...values);
    return added.changes === 1;
  }

  /** Hits older than a day count for nothing; dropped at most once a minute, off most calls. */
  private dropOld(): void {
    const now = this.clock.now().getTime();
    if (now - this.droppedAt < PRUNE_EVERY_MS) return;
    this.droppedAt = now;
    this.db.prepare('DELETE FROM throttle_hits WHERE at < ?').run(this.since(DAY_MS));
  }

  remove(ids: readonly number[]): void {
    const drop = this.db.prepare('DELETE FROM throttle_hits WHERE id = ?');
    for (const id of ids) drop.run(id);
  }

  /** Runs a check and its hits as one step, also against other processes. */
  atomically<T>(step: () => T): T {
    return this.db.transaction(step).immediate();
  }
}
