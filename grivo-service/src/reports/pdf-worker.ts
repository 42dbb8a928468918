import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.ts';
import type { FileStore } from '../data-dir.ts';
import type { CustomerStore } from '../auth/customers.ts';
import type { ReportPdfView } from '../pdf/report-pdf.ts';
import { pdfViewOf } from './pdf-view-of.ts';
import { randomId } from '../auth/secrets.ts';
import type { ReportRow, ReportStore } from './report-store.ts';
import type { ClaimedJob, PdfJobs } from './pdf-jobs.ts';

/** Renders reports' PDFs away from the request loop (a thread pool). */
export interface PdfRenderer {
  /** Most renders at once. */
  readonly size: number;
  run(view: ReportPdfView): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface PdfWorkerOptions {
  retryDelayMs: number;
  /** How often to look for jobs of other processes and lapsed claims. */
  pollMs: number;
  /** How often a running job's claim is renewed; well within the lease. */
  renewMs: number;
  /** Test hook: how long this attempt runs before it must fail, or null to let it run. */
  injectFailure: () => number | null;
}

/**
 * Prepares paid reports' PDFs from the shared job queue, as many at once as the renderer's
 * threads, retrying a failed attempt after a pause until the attempts run out.
 */
export class PdfWorker {
  private readonly owner = randomId();
  private readonly running = new Set<Promise<void>>();
  private wake: NodeJS.Timeout | null = null;
  private stopped = false;
  /** The claiming under way, if any; a pump asked for meanwhile runs once it ends. */
  private pumping: Promise<void> | null = null;
  private pumpAgain = false;

  constructor(
    private readonly jobs: PdfJobs,
    private readonly reports: ReportStore,
    private readonly customers: CustomerStore,
    private readonly files: FileStore,
    private readonly renderer: PdfRenderer,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
    private readonly options: PdfWorkerOptions,
  ) {}

  /**
   * Matches the PDF files with the rows: a file no report points at (left by a deletion cut
   * short) is removed, and a ready report whose file is lost is prepared again.
   */
  async recoverFiles(): Promise<void> {
    const withFile = new Set(await this.files.ids());
    for (const id of withFile) if (!(await this.reports.byId(id))) await this.files.remove(id);
    for (const id of await this.reports.readyIds()) {
      if (!withFile.has(id)) await this.prepareAgain(id);
    }
  }

  /** A ready report whose file is gone starts over with a fresh count of attempts. */
  async prepareAgain(reportId: string): Promise<void> {
    await this.reports.update(reportId, {
      pdf_ready: 0,
      report_status: 'queued',
      report_attempts: 0,
    });
    await this.enqueue(reportId);
  }

  /** Starts taking jobs, among them those cut short by a restart. */
  async resume(): Promise<void> {
    await this.recoverFiles();
    this.pump();
  }

  /** Owes a report its PDF now. */
  async enqueue(reportId: string): Promise<void> {
    await this.jobs.add(reportId);
    this.pump();
  }

  /** A job added by the caller's own transaction: start on it. */
  poke(): void {
    this.pump();
  }

  /** Stops taking jobs and waits for the running ones, so the database can close after them. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.wake) clearTimeout(this.wake);
    await this.idle();
    await this.renderer.close();
  }

  /** Resolves once no job is running or being claimed; for tests and shutdown. */
  async idle(): Promise<void> {
    while (this.pumping || this.running.size > 0) {
      await Promise.all([this.pumping, ...this.running]);
    }
  }

  /** Claims jobs while threads are free, one claiming at a time. */
  private pump(): void {
    if (this.stopped) return;
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = this.claimWhileFree().finally(() => {
      this.pumping = null;
      if (this.pumpAgain) {
        this.pumpAgain = false;
        this.pump();
      }
    });
  }

  /** Claims jobs while threads are free, then sleeps until one is due or the next poll. */
  private async claimWhileFree(): Promise<void> {
    if (this.wake) clearTimeout(this.wake);
    let untilDue = Infinity;
    try {
      while (!this.stopped && this.running.size < this.renderer.size) {
        const job = await this.jobs.claim(this.owner);
        if (!job) break;
        const run = this.attempt(job).finally(() => {
          this.running.delete(run);
          this.pump();
        });
        this.running.add(run);
      }
      const due = await this.jobs.nextDueAt();
      if (due) untilDue = due.getTime() - this.clock.now().getTime();
    } catch (error) {
      // The database is out of reach for now: look again at the next poll.
      this.log.error({ err: error }, 'PDF queue unavailable');
    }
    if (this.stopped) return;
    this.wake = setTimeout(() => this.pump(), Math.max(0, Math.min(untilDue, this.options.pollMs)));
    this.wake.unref();
  }

  private async attempt({ report, attempt }: ClaimedJob): Promise<void> {
    let renewing: Promise<unknown> = Promise.resolve();
    const renewal = setInterval(() => {
      renewing = this.jobs
        .renew(report.id, this.owner)
        .catch((error: unknown) =>
          this.log.warn({ reportId: report.id, err: error }, 'PDF claim not renewed'),
        );
    }, this.options.renewMs);
    try {
      const failAfterMs = this.options.injectFailure();
      if (failAfterMs !== null) {
        await new Promise((done) => setTimeout(done, failAfterMs));
        throw new Error('injected PDF failure');
      }
      const pdf = await this.renderer.run(await this.viewOf(report));
      // The database stays open until stop() has seen this attempt end, so its outcome is
      // recorded even during a shutdown; a claim lost meanwhile is left to its new owner.
      if (!(await this.jobs.renew(report.id, this.owner))) return;
      await this.files.put(report.id, Buffer.from(pdf));
      await this.jobs.succeeded(report.id, this.owner);
    } catch (error) {
      this.log.warn({ reportId: report.id, attempts: attempt, err: error }, 'PDF attempt failed');
      await this.jobs.failed(report.id, this.owner, attempt, this.options.retryDelayMs * attempt);
    } finally {
      clearInterval(renewal);
      await renewing;
    }
  }

  private async viewOf(report: ReportRow): Promise<ReportPdfView> {
    const customer = await this.customers.byId(report.customer_id);
    const name = customer?.name || customer?.email || '';
    return pdfViewOf(report, name, this.reports.fullResults(report));
  }
}
