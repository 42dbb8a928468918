import { randomBytes } from 'node:crypto';
import { insertionOrder, type Db } from '../db/db.ts';
import type { Clock } from '../clock.ts';
import { reportStepKey, type ReportRow, type ReportStore } from './report-store.ts';
import { packagePrice, type AddonType } from './pricing.ts';

/** Stored states; "superseded" is a link replaced by a newer one for the same report. */
export type PaymentState = 'pending' | 'paid' | 'failed' | 'expired' | 'superseded';

export interface PaymentRow {
  id: string;
  report_id: string;
  addon_type: AddonType;
  amount: number;
  status: PaymentState;
  created_at: string;
  expires_at: string;
  completed_at: string | null;
}

export type PayOutcome =
  { ok: true; payment: PaymentRow; report: ReportRow } | { ok: false; payment: PaymentRow };

export type ReportPaymentStatus = 'none' | 'pending' | 'paid' | 'failed' | 'expired';

/** A report's payment status as the app reads it, from its latest payment. */
export function paymentStatusOf(latest: PaymentRow | null): ReportPaymentStatus {
  if (!latest) return 'none';
  return latest.status === 'superseded' ? 'failed' : latest.status;
}

export class Payments {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly reports: ReportStore,
    private readonly ttlMs: number,
  ) {}

  /** A pending payment past its time is expired; recorded the first time anyone looks. */
  private async settled(payment: PaymentRow): Promise<PaymentRow> {
    if (payment.status !== 'pending' || new Date(payment.expires_at) > this.clock.now()) {
      return payment;
    }
    await this.db.query
      .updateTable('payments')
      .set({ status: 'expired' })
      .where('id', '=', payment.id)
      .where('status', '=', 'pending')
      .execute();
    return { ...payment, status: 'expired' };
  }

  async byId(id: string): Promise<PaymentRow | null> {
    const row = await this.db.query
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? this.settled(row as PaymentRow) : null;
  }

  async latestFor(reportId: string): Promise<PaymentRow | null> {
    const paid = await this.db.query
      .selectFrom('payments')
      .selectAll()
      .where('report_id', '=', reportId)
      .where('status', '=', 'paid')
      .limit(1)
      .executeTakeFirst();
    if (paid) return paid as PaymentRow;
    const row = await this.db.query
      .selectFrom('payments')
      .selectAll()
      .where('report_id', '=', reportId)
      .orderBy('created_at', 'desc')
      .orderBy(insertionOrder(this.db), 'desc')
      .limit(1)
      .executeTakeFirst();
    return row ? this.settled(row as PaymentRow) : null;
  }

  /** What `latestFor` answers for each of many reports, in one query: a list's worth. */
  async latestForEach(reportIds: readonly string[]): Promise<Map<string, PaymentRow>> {
    if (reportIds.length === 0) return new Map();
    const rows = (await this.db.query
      .selectFrom('payments')
      .selectAll()
      .where('report_id', 'in', reportIds)
      .orderBy('created_at', 'desc')
      .orderBy(insertionOrder(this.db), 'desc')
      .execute()) as PaymentRow[];
    const latest = new Map<string, PaymentRow>();
    for (const row of rows) {
      const newer = latest.get(row.report_id);
      if (!newer || (row.status === 'paid' && newer.status !== 'paid'))
        latest.set(row.report_id, row);
    }
    for (const [reportId, row] of latest) latest.set(reportId, await this.settled(row));
    return latest;
  }

  async statusOf(reportId: string): Promise<ReportPaymentStatus> {
    return paymentStatusOf(await this.latestFor(reportId));
  }

  /**
   * One money step of a report (opening, paying or cancelling a payment): a write transaction
   * that holds the report before its first read (the report's lock on PostgreSQL, the whole
   * database on SQLite), so the payment state the step reads first is still the state when it
   * writes, also against other processes.
   */
  private step<T>(reportId: string, run: () => Promise<T>): Promise<T> {
    return this.db.write(run, reportStepKey(reportId));
  }

  /** The report a payment is for; it never changes, so it is read before the step. */
  private async reportOf(paymentId: string): Promise<string | null> {
    const row = await this.db.query
      .selectFrom('payments')
      .select('report_id')
      .where('id', '=', paymentId)
      .executeTakeFirst();
    return row?.report_id ?? null;
  }

  private async paidFor(reportId: string): Promise<boolean> {
    const row = await this.db.query
      .selectFrom('payments')
      .select('id')
      .where('report_id', '=', reportId)
      .where('status', '=', 'paid')
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * The open payment for this package, or a new one replacing any other open payment; null
   * once the report is paid.
   */
  open(report: ReportRow, addon: AddonType): Promise<PaymentRow | null> {
    return this.step(report.id, async () => {
      const latest = await this.latestFor(report.id);
      if (latest?.status === 'paid') return null;
      if (latest?.status === 'pending' && latest.addon_type === addon) return latest;
      const now = this.clock.now();
      const id = randomBytes(18).toString('base64url');
      await this.db.query
        .updateTable('payments')
        .set({ status: 'superseded' })
        .where('report_id', '=', report.id)
        .where('status', '=', 'pending')
        .execute();
      await this.db.query
        .insertInto('payments')
        .values({
          id,
          report_id: report.id,
          addon_type: addon,
          amount: packagePrice(addon, report),
          status: 'pending',
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + this.ttlMs).toISOString(),
        })
        .execute();
      await this.reports.update(report.id, { addon_type: addon });
      return (await this.byId(id)) as PaymentRow;
    });
  }

  /**
   * Completes a pending payment, and in the same transaction whatever it unlocks, so a crash
   * leaves either all of it or none; any other state is left alone and reported back. A report
   * is paid once: an open payment found beside a paid one is closed, never charged.
   */
  async pay(
    paymentId: string,
    unlock: (payment: PaymentRow) => Promise<void>,
  ): Promise<PayOutcome | null> {
    const reportId = await this.reportOf(paymentId);
    if (reportId === null) return null;
    return this.step(reportId, async () => {
      const payment = await this.byId(paymentId);
      if (!payment) return null;
      if (payment.status !== 'pending') return { ok: false, payment };
      if (await this.paidFor(payment.report_id)) {
        await this.db.query
          .updateTable('payments')
          .set({ status: 'superseded' })
          .where('id', '=', payment.id)
          .execute();
        return { ok: false, payment: (await this.byId(paymentId)) as PaymentRow };
      }
      await this.db.query
        .updateTable('payments')
        .set({ status: 'paid', completed_at: this.clock.now().toISOString() })
        .where('id', '=', payment.id)
        .execute();
      await this.reports.update(payment.report_id, {
        addon_type: payment.addon_type,
        paid_amount: payment.amount,
        report_status: 'queued',
      });
      await unlock(payment);
      return {
        ok: true,
        payment: (await this.byId(paymentId)) as PaymentRow,
        report: (await this.reports.byId(payment.report_id)) as ReportRow,
      };
    });
  }

  async cancel(paymentId: string): Promise<PaymentRow | null> {
    const reportId = await this.reportOf(paymentId);
    if (reportId === null) return null;
    return this.step(reportId, async () => {
      const payment = await this.byId(paymentId);
      if (payment?.status === 'pending') {
        await this.db.query
          .updateTable('payments')
          .set({ status: 'failed', completed_at: this.clock.now().toISOString() })
          .where('id', '=', payment.id)
          .execute();
      }
      return payment && this.byId(paymentId);
    });
  }
}
