import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Clock } from '../clock.ts';
import type { ReportRow, ReportStore } from './report-store.ts';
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
  private settled(payment: PaymentRow): PaymentRow {
    if (payment.status !== 'pending' || new Date(payment.expires_at) > this.clock.now()) {
      return payment;
    }
    this.db
      .prepare("UPDATE payments SET status = 'expired' WHERE id = ? AND status = 'pending'")
      .run(payment.id);
    return { ...payment, status: 'expired' };
  }

  byId(id: string): PaymentRow | null {
    const row = this.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as
      PaymentRow | undefined;
    return row ? this.settled(row) : null;
  }

  latestFor(reportId: string): PaymentRow | null {
    const paid = this.db
      .prepare("SELECT * FROM payments WHERE report_id = ? AND status = 'paid' LIMIT 1")
      .get(reportId) as PaymentRow | undefined;
    if (paid) return paid;
    const row = this.db
      .prepare(
        'SELECT * FROM payments WHERE report_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(reportId) as PaymentRow | undefined;
    return row ? this.settled(row) : null;
  }

  statusOf(reportId: string): ReportPaymentStatus {
    return paymentStatusOf(this.latestFor(reportId));
  }

  /**
   * One money step of a report (opening, paying or cancelling a payment): a write transaction
   * that takes the write lock before its first read (BEGIN IMMEDIATE on SQLite), so the payment
   * state the step reads first is still the state when it writes, also against other
   * processes. On a server database the same step begins by locking the report's row
   * (SELECT ... FOR UPDATE) and reads its payments after that.
   */
  private step<T>(run: () => T): T {
    return this.db.transaction(run).immediate();
  }

  private paidFor(reportId: string): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM payments WHERE report_id = ? AND status = 'paid' LIMIT 1")
        .get(reportId) !== undefined
    );
  }

  /**
   * The open payment for this package, or a new one replacing any other open payment; null
   * once the report is paid.
   */
  open(report: ReportRow, addon: AddonType): PaymentRow | null {
    return this.step(() => {
      const latest = this.latestFor(report.id);
      if (latest?.status === 'paid') return null;
      if (latest?.status === 'pending' && latest.addon_type === addon) return latest;
      const now = this.clock.now();
      const id = randomBytes(18).toString('base64url');
      this.db
        .prepare(
          "UPDATE payments SET status = 'superseded' WHERE report_id = ? AND status = 'pending'",
        )
        .run(report.id);
      this.db
        .prepare(
          'INSERT INTO payments (id, report_id, addon_type, amount, status, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          id,
          report.id,
          addon,
          packagePrice(addon, report),
          'pending',
          now.toISOString(),
          new Date(now.getTime() + this.ttlMs).toISOString(),
        );
      this.reports.update(report.id, { addon_type: addon });
      return this.byId(id) as PaymentRow;
    });
  }

  /**
   * Completes a pending payment, and in the same transaction whatever it unlocks, so a crash
   * leaves either all of it or none; any other state is left alone and reported back. A report
   * is paid once: an open payment found beside a paid one is closed, never charged.
   */
  pay(paymentId: string, unlock: (payment: PaymentRow) => void): PayOutcome | null {
    return this.step(() => {
      const payment = this.byId(paymentId);
      if (!payment) return null;
      if (payment.status !== 'pending') return { ok: false, payment };
      if (this.paidFor(payment.report_id)) {
        this.db.prepare("UPDATE payments SET status = 'superseded' WHERE id = ?").run(payment.id);
        return { ok: false, payment: this.byId(paymentId) as PaymentRow };
      }
      this.db
        .prepare("UPDATE payments SET status = 'paid', completed_at = ? WHERE id = ?")
        .run(this.clock.now().toISOString(), payment.id);
      this.reports.update(payment.report_id, {
        addon_type: payment.addon_type,
        paid_amount: payment.amount,
        report_status: 'queued',
      });
      unlock(payment);
      return {
        ok: true,
        payment: this.byId(paymentId) as PaymentRow,
        report: this.reports.byId(payment.report_id) as ReportRow,
      };
    });
  }

  cancel(paymentId: string): PaymentRow | null {
    return this.step(() => {
      const payment = this.byId(paymentId);
      if (payment?.status === 'pending') {
        this.db
          .prepare("UPDATE payments SET status = 'failed', completed_at = ? WHERE id = ?")
          .run(this.clock.now().toISOString(), payment.id);
      }
      return payment && this.byId(paymentId);
    });
  }
}
