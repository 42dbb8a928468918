import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from './clock.ts';
import type { Db } from './db/db.ts';

/** Counts of windows this much older than the longest window are of no further use. */
const KEEP_MS = 3600_000;
const PRUNE_EVERY_MS = 60_000;

interface RouteOptions {
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * Per-route request limits counted in the database, so that every process and machine on it
 * counts against the same limit. A window is a fixed slice of the clock; each request adds one
 * to its client's count in one statement, which stays exact under concurrent requests.
 */
class RequestCounts implements FastifyRateLimitStore {
  private lastPruneMs = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly route: string,
  ) {}

  incr(
    client: string,
    done: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow?: number,
  ): void {
    const windowMs = timeWindow ?? 60_000;
    this.count(client, windowMs).then(
      (result) => done(null, result),
      (error: Error) => done(error),
    );
  }

  child(routeOptions: object): FastifyRateLimitStore {
    const info = (routeOptions as RouteOptions).routeInfo;
    const method = Array.isArray(info?.method) ? info.method.join(',') : (info?.method ?? '');
    return new RequestCounts(this.db, this.clock, `${method} ${info?.url ?? ''}`);
  }

  private async count(client: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const nowMs = this.clock.now().getTime();
    const startMs = nowMs - (nowMs % windowMs);
    const row = await this.db.query
      .insertInto('request_counts')
      .values({
        route: this.route,
        client,
        window_start: new Date(startMs).toISOString(),
        count: 1,
      })
      .onConflict((conflict) =>
        conflict
          .columns(['route', 'client', 'window_start'])
          .doUpdateSet((update) => ({ count: update(update.ref('request_counts.count'), '+', 1) })),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    await this.prune(nowMs);
    return { current: row.count, ttl: startMs + windowMs - nowMs };
  }

  private async prune(nowMs: number): Promise<void> {
    if (nowMs - this.lastPruneMs < PRUNE_EVERY_MS) return;
    this.lastPruneMs = nowMs;
    await this.db.query
      .deleteFrom('request_counts')
      .where('window_start', '<', new Date(nowMs - KEEP_MS).toISOString())
      .execute();
  }
}

/** The rate-limit plugin's store for this database; the plugin makes one per route from it. */
export function requestCountStore(db: Db, clock: Clock): FastifyRateLimitStoreCtor {
  return class extends RequestCounts {
    constructor() {
      super(db, clock, '');
    }
  };
}
