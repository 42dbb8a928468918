import type { TakeoverInput } from '../calc/index.ts';
import { otherModeResult } from '../calc/index.ts';
import { HttpError, conflict, notFound } from '../errors.ts';
import type { ReportRow, ReportStore } from './report-store.ts';
import { paymentStatusOf, type PaymentRow, type Payments } from './payments.ts';
import type { PdfLinks } from './pdf-links.ts';
import type { PdfWorker } from './pdf-worker.ts';
import type { PdfJobs } from './pdf-jobs.ts';
import { reportBody, reportListItem, type ReportLinks } from './report-view.ts';
import type { AddonType } from './pricing.ts';
import { summaryOf, type Summary } from '../pdf/summary-content.ts';
import { pdfViewOf } from './pdf-view-of.ts';
import { comparisonOf, type ReportComparisonBody } from './comparison.ts';

const ADDONS: Record<ReportRow['kind'], readonly AddonType[]> = {
  takeover: ['primary_report', 'with_other_mode'],
  kpr: ['primary_report'],
};

/** Phone views kept at once: the reports being looked at, not every report. */
const KEPT_SUMMARIES = 256;

/** Selling reports: payment links, completing payments, and the report answers. */
export class Purchases {
  constructor(
    private readonly reports: ReportStore,
    private readonly payments: Payments,
    private readonly pdfLinks: PdfLinks,
    private readonly pdfJobs: PdfJobs,
    private readonly pdfWorker: PdfWorker,
    private readonly publicUrl: () => string,
  ) {}

  private readonly summaries = new Map<string, { updatedAt: string; summary: Summary | null }>();

  paymentUrl(payment: PaymentRow): string {
    return `${this.publicUrl()}/pay/${payment.id}`;
  }

  private async links(row: ReportRow): Promise<ReportLinks> {
    return this.linksWith(row, await this.payments.latestFor(row.id));
  }

  private linksWith(row: ReportRow, latest: PaymentRow | null): ReportLinks {
    return {
      payment_status: paymentStatusOf(latest),
      payment_url: latest?.status === 'pending' ? this.paymentUrl(latest) : '',
      pdf_url: row.pdf_ready === 1 ? this.pdfLinks.url(this.publicUrl(), row.id) : '',
    };
  }

  async view(row: ReportRow) {
    return reportBody(
      row,
      await this.links(row),
      () => this.reports.results(row),
      () => this.summary(row),
    );
  }

  /**
   * The phone view of a paid report: worked out from every product's schedule, a few
   * milliseconds on the request loop, and asked for on every poll of the detail page; kept
   * per report until the report's row changes.
   */
  private summary(row: ReportRow): Summary | null {
    const kept = this.summaries.get(row.id);
    if (kept?.updatedAt === row.updated_at) return kept.summary;
    const summary = summaryOf(pdfViewOf(row, '', this.reports.fullResults(row)));
    this.summaries.delete(row.id);
    this.summaries.set(row.id, { updatedAt: row.updated_at, summary });
    if (this.summaries.size > KEPT_SUMMARIES) {
      const oldest = this.summaries.keys().next().value;
      if (oldest !== undefined) this.summaries.delete(oldest);
    }
    return summary;
  }

  async listItem(row: ReportRow) {
    return reportListItem(row, await this.links(row));
  }

  /** A list of reports as the history shows it, their payments read in one query. */
  async listItems(rows: readonly ReportRow[]) {
    const latest = await this.payments.latestForEach(rows.map((row) => row.id));
    return rows.map((row) => reportListItem(row, this.linksWith(row, latest.get(row.id) ?? null)));
  }

  async ownedReport(customerId: string, id: string): Promise<ReportRow> {
    const row = await this.reports.owned(customerId, id);
    if (!row) throw notFound('Laporan tidak ditemukan.');
    return row;
  }

  /** Deletes a simulation nobody has paid for or is paying for; a paid report stays. */
  async remove(customerId: string, reportId: string): Promise<void> {
    const outcome = await this.reports.deleteUnpaid(customerId, reportId);
    if (outcome === 'missing') throw notFound('Laporan tidak ditemukan.');
    if (outcome === 'paid') {
      throw conflict(
        'REPORT_PAID',
        'Laporan yang sudah dibayar tidak dapat dihapus. Laporan ini tetap tersimpan selama akun Anda ada.',
      );
    }
    if (outcome === 'pending') {
      throw conflict(
        'PAYMENT_PENDING',
        'Pembayaran laporan ini sedang berjalan. Batalkan pembayaran atau tunggu sampai kedaluwarsa, lalu hapus lagi.',
      );
    }
  }

  /** The customer's latest other paid report from the same inputs, as the list shows it. */
  async paidDuplicate(customerId: string, reportId: string) {
    const twin = await this.reports.paidTwin(await this.ownedReport(customerId, reportId));
    return { report: twin ? await this.listItem(twin) : null };
  }

  /** Two or three paid reports of one kind, their best products' key figures side by side. */
  async compare(customerId: string, ids: readonly string[]): Promise<ReportComparisonBody[]> {
    const rows = await Promise.all(ids.map((id) => this.ownedReport(customerId, id)));
    const statuses = await Promise.all(rows.map((row) => this.payments.statusOf(row.id)));
    if (statuses.some((status) => status !== 'paid')) {
      throw conflict('NOT_PAID', 'Hanya laporan yang sudah dibayar yang dapat dibandingkan.');
    }
    if (rows.some((row) => row.kind !== rows[0]?.kind)) {
      throw conflict(
        'MIXED_KINDS',
        'Laporan yang dibandingkan harus sejenis: semuanya take over atau semuanya KPR.',
      );
    }
    return rows.flatMap((row) => comparisonOf(row, this.reports.results(row)) ?? []);
  }

  async createPaymentLink(customerId: string, reportId: string, addonType: string) {
    const report = await this.ownedReport(customerId, reportId);
    const addon = ADDONS[report.kind].find((a) => a === addonType);
    if (!addon) {
      throw new HttpError(
        400,
        'VALIDATION_ERROR',
        'Paket laporan ini tidak tersedia untuk laporan ini.',
      );
    }
    if (this.reports.results(report).primary.results.length === 0) {
      throw conflict(
        'NO_RESULTS',
        'Tidak ada produk bank yang memenuhi syarat untuk simulasi ini, jadi laporannya tidak dijual.',
      );
    }
    const payment = await this.payments.open(report, addon);
    if (!payment) return { payment_link_url: '', payment_status: 'paid' };
    return { payment_link_url: this.paymentUrl(payment), payment_status: 'pending' };
  }

  /** Pays, adds the other mode for the add-on package, and owes the report its PDF, at once. */
  async pay(paymentId: string) {
    const pending = await this.payments.byId(paymentId);
    // Computed before the transaction, which then stays short.
    const secondary =
      pending?.status === 'pending' && pending.addon_type === 'with_other_mode'
        ? await this.otherMode(pending.report_id)
        : null;
    const outcome = await this.payments.pay(paymentId, async (payment) => {
      if (payment.addon_type === 'with_other_mode') {
        await this.reports.setSecondary(
          payment.report_id,
          secondary ?? (await this.otherMode(payment.report_id)),
        );
      }
      await this.pdfJobs.add(payment.report_id);
    });
    if (outcome?.ok) this.pdfWorker.poke();
    return outcome;
  }

  /** Only take-over reports are sold with the other mode (see ADDONS). */
  private async otherMode(reportId: string) {
    const report = (await this.reports.byId(reportId)) as ReportRow;
    return otherModeResult('takeover', JSON.parse(report.inputs_json) as TakeoverInput);
  }
}
