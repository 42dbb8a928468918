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
  recoverFiles(): void {
    const withFile = new Set(this.files.ids());
    for (const id of withFile) if (!this.reports.byId(id)) this.files.remove(id);
    for (const id of this.reports.readyIds()) if (!withFile.has(id)) this.prepareAgain(id);
  }

  /** A ready report whose file is gone starts over with a fresh count of attempts. */
  prepareAgain(reportId: string): void {
    this.reports.update(reportId, { pdf_ready: 0, report_status: 'queued', report_attempts: 0 });
    this.enqueue(reportId);
  }

  /** Starts taking jobs, among them those cut short by a restart. */
  resume(): void {
    this.recoverFiles();
    this.pump();
  }

  /** Owes a report its PDF now. */
  enqueue(reportId: string): void {
    this.jobs.add(reportId);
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

  /** Resolves once no job is running; for tests and shutdown. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Claims jobs while threads are free, then sleeps until one is due or the next poll. */
  private pump(): void {
    if (this.stopped) return;
    if (this.wake) clearTimeout(this.wake);
    while (this.running.size < this.renderer.size) {
      const job = this.jobs.claim(this.owner);
      if (!job) break;
      const run = this.attempt(job).finally(() => {
        this.running.delete(run);
        this.pump();
      });
      this.running.add(run);
    }
    const due = this.jobs.nextDueAt();
    const untilDue = due ? due.getTime() - this.clock.now().getTime() : Infinity;
    this.wake = setTimeout(() => this.pump(), Math.max(0, Math.min(untilDue, this.options.pollMs)));
    this.wake.unref();
  }

  private async attempt({ report, attempt }: ClaimedJob): Promise<void> {
    const renewal = setInterval(() => {
      this.jobs.renew(report.id, this.owner);
    }, this.options.renewMs);
    try {
      const failAfterMs = this.options.injectFailure();
      if (failAfterMs !== null) {
        await new Promise((done) => setTimeout(done, failAfterMs));
        throw new Error('injected PDF failure');
      }
      const pdf = await this.renderer.run(this.viewOf(report));
      // The database stays open until stop() has seen this attempt end, so its outcome is
      // recorded even during a shutdown; a claim lost meanwhile is left to its new owner.
      if (!this.jobs.renew(report.id, this.owner)) return;
      this.files.put(report.id, Buffer.from(pdf));
      this.jobs.succeeded(report.id, this.owner);
    } catch (error) {
      this.log.warn({ reportId: report.id, attempts: attempt, err: error }, 'PDF attempt failed');
      this.jobs.failed(report.id, this.owner, attempt, this.options.retryDelayMs * attempt);
    } finally {
      clearInterval(renewal);
    }
  }

  private viewOf(report: ReportRow): ReportPdfView {
    const customer = this.customers.byId(report.customer_id);
    const name = customer?.name || customer?.email || '';
    return pdfViewOf(report, name, this.reports.fullResults(report));
  }
}
