import type { Db } from '../db/db.ts';
import type { Clock } from '../clock.ts';

const BATCH = 500;
const SWEEP_EVERY_MS = 3600_000;

/**
 * Removes simulations nobody bought once they have been left alone for the retention period;
 * paid reports stay. Their payments go with them. Runs in small batches so that no single
 * transaction holds the database for long.
 */
export class UnpaidRetention {
  private timer: NodeJS.Timeout | null = null;
  private sweeping: Promise<number> | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly retentionMs: number,
  ) {}

  /** Removes what is due now; answers how many simulations went. */
  async sweep(): Promise<number> {
    const cutoff = new Date(this.clock.now().getTime() - this.retentionMs).toISOString();
    let removed = 0;
    for (let deleted = BATCH; deleted === BATCH; removed += deleted) {
      const result = await this.db.query
        .deleteFrom('reports')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('reports as r')
            .select('r.id')
            .where('r.updated_at', '<', cutoff)
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(
                  selectFrom('payments as p')
                    .select('p.id')
                    .whereRef('p.report_id', '=', 'r.id')
                    .where('p.status', '=', 'paid'),
                ),
              ),
            )
            .limit(BATCH),
        )
        .executeTakeFirst();
      deleted = Number(result.numDeletedRows);
    }
    return removed;
  }

  /** One sweep at a time; stop() waits for the one running, so the database can close after it. */
  private sweepOnce(): Promise<number> {
    this.sweeping ??= this.sweep().finally(() => {
      this.sweeping = null;
    });
    return this.sweeping;
  }

  async start(): Promise<void> {
    await this.sweepOnce();
    this.timer = setInterval(() => void this.sweepOnce(), SWEEP_EVERY_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.sweeping;
  }
}
