import type { Db } from '../db/db.ts';
import type { Clock } from '../clock.ts';
import type { ReportRow, ReportStore } from './report-store.ts';

/** A job taken by one worker: the report as it stood when the attempt began. */
export interface ClaimedJob {
  report: ReportRow;
  attempt: number;
}

export interface PdfJobRules {
  maxAttempts: number;
  /** How long a claim holds without being renewed; a dead worker's claim lapses after it. */
  leaseMs: number;
}

/**
 * The queue of owed PDFs, kept in the database so that every service process on it shares it.
 * A job is claimed in one write transaction, so only one worker gets it (SQLite holds the
 * whole database for it; PostgreSQL locks the job's row, and other claimers pass over it to
 * the next due job), and the claim is a lease its worker renews: one whose worker died is
 * taken over once it lapses. The report row carries what the app sees (status, attempts).
 */
export class PdfJobs {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly reports: ReportStore,
    private readonly rules: PdfJobRules,
  ) {}

  private at(offsetMs = 0): string {
    return new Date(this.clock.now().getTime() + offsetMs).toISOString();
  }

  /** Owes a report its PDF, due after `delayMs`; part of the caller's transaction, if any. */
  async add(reportId: string, delayMs = 0): Promise<void> {
    const due = this.at(delayMs);
    await this.db.query
      .insertInto('pdf_jobs')
      .values({ report_id: reportId, due_at: due })
      .onConflict((conflict) =>
        conflict
          .column('report_id')
          .doUpdateSet({ due_at: due, claimed_by: null, lease_until: null }),
      )
      .execute();
    await this.reports.update(reportId, { next_attempt_at: due });
  }

  /**
   * The next due job for `owner`, or null. A lapsed claim whose attempt was the last one is
   * not run again: its report has given up.
   */
  claim(owner: string): Promise<ClaimedJob | null> {
    return this.db.write(async (): Promise<ClaimedJob | null> => {
      for (;;) {
        const now = this.at();
        const job = await this.db.query
          .selectFrom('pdf_jobs')
          .select('report_id')
          .where('due_at', '<=', now)
          .where((eb) => eb.or([eb('claimed_by', 'is', null), eb('lease_until', '<', now)]))
          .orderBy('due_at')
          .limit(1)
          .$if(this.db.kind === 'postgres', (q) => q.forUpdate().skipLocked())
          .executeTakeFirst();
        if (!job) return null;
        const report = (await this.reports.byId(job.report_id)) as ReportRow;
        if (report.pdf_ready === 1 || report.report_attempts >= this.rules.maxAttempts) {
          await this.drop(report.id);
          if (report.pdf_ready === 0) {
            await this.reports.update(report.id, { report_status: 'failed' });
          }
          continue;
        }
        await this.db.query
          .updateTable('pdf_jobs')
          .set({ claimed_by: owner, lease_until: this.at(this.rules.leaseMs) })
          .where('report_id', '=', report.id)
          .execute();
        const attempt = report.report_attempts + 1;
        await this.reports.update(report.id, {
          report_status: 'generating',
          report_attempts: attempt,
          next_attempt_at: null,
        });
        return { report, attempt };
      }
    });
  }

  /** Keeps a running claim; false when it was lost (taken over or the report deleted). */
  async renew(reportId: string, owner: string): Promise<boolean> {
    const result = await this.db.query
      .updateTable('pdf_jobs')
      .set({ lease_until: this.at(this.rules.leaseMs) })
      .where('report_id', '=', reportId)
      .where('claimed_by', '=', owner)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The PDF is stored: the report is ready and the job done. */
  succeeded(reportId: string, owner: string): Promise<void> {
    return this.db.write(async () => {
      if (!(await this.holds(reportId, owner))) return;
      await this.drop(reportId);
      await this.reports.update(reportId, { report_status: 'ready', pdf_ready: 1 });
    });
  }

  /** The attempt failed: tried again after `retryInMs`, or given up after the last attempt. */
  failed(reportId: string, owner: string, attempt: number, retryInMs: number): Promise<void> {
    return this.db.write(async () => {
      if (!(await this.holds(reportId, owner))) return;
      await this.reports.update(reportId, { report_status: 'failed' });
      if (attempt >= this.rules.maxAttempts) await this.drop(reportId);
      else await this.add(reportId, retryInMs);
    });
  }

  /** When the next job falls due or a claim lapses: when to look again. */
  async nextDueAt(): Promise<Date | null> {
    const row = await this.db.query
      .selectFrom('pdf_jobs')
      .select((eb) =>
        eb.fn
          .min(
            eb
              .case()
              .when('claimed_by', 'is', null)
              .then(eb.ref('due_at'))
              .else(eb.ref('lease_until'))
              .end(),
          )
          .as('due'),
      )
      .executeTakeFirstOrThrow();
    return row.due === null ? null : new Date(row.due);
  }

  /**
   * Whether `owner` still holds the job's claim; on PostgreSQL the job's row stays locked for
   * the rest of the step, so no claimer takes over the lease while its outcome is written.
   */
  private async holds(reportId: string, owner: string): Promise<boolean> {
    const row = await this.db.query
      .selectFrom('pdf_jobs')
      .select('report_id')
      .where('report_id', '=', reportId)
      .where('claimed_by', '=', owner)
      .$if(this.db.kind === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    return row !== undefined;
  }

  private async drop(reportId: string): Promise<void> {
    await this.db.query.deleteFrom('pdf_jobs').where('report_id', '=', reportId).execute();
  }
}
