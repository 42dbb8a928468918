import type { Db } from '../db/database.ts';
import type { Clock } from '../clock.ts';
import type { BankResultBody, ModeResultBody } from '../calc/index.ts';
import { randomId } from '../auth/secrets.ts';
import type { ReportKind } from './pricing.ts';
import { inputFingerprint } from './fingerprint.ts';
import { withSchedules, type BankResultSummary } from './schedules.ts';

/** The loan figures a report shows as its inputs, named as the app reads them. */
export interface ReportFigures {
  desired_tenor_months: number;
  purpose: string;
  property_price: number;
  down_payment: number;
  principal: number;
  current_rate_percent: number;
  current_installment: number;
  current_remaining_tenor_months: number;
  monthly_income: number | null;
  old_bank_penalty_percent: number;
  current_promo_months_remaining: number;
  current_floating_rate_percent: number | null;
  excluded_bank_ids: string[];
}

export interface SecondaryResult {
  mode: string;
  result: ModeResultBody;
}

/** A ranking as kept in the report row, without the products' schedules. */
export interface StoredModeResult extends Omit<ModeResultBody, 'results'> {
  results: BankResultSummary[];
}

export interface StoredSecondary {
  mode: string;
  result: StoredModeResult;
}

export interface ReportResults {
  primary: StoredModeResult;
  secondary: StoredSecondary | null;
}

export interface ReportRow {
  id: string;
  customer_id: string;
  kind: ReportKind;
  mode: string;
  inputs_json: string;
  figures_json: string;
  result_json: string;
  price_snapshot: number;
  addon_price_snapshot: number;
  addon_type: string;
  paid_amount: number;
  secondary_json: string | null;
  report_status: string;
  report_attempts: number;
  next_attempt_at: string | null;
  pdf_ready: number;
  /** Identifies the inputs (see inputFingerprint); never part of an answer. */
  input_fingerprint: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewReport {
  customerId: string;
  kind: ReportKind;
  mode: string;
  inputs: unknown;
  figures: ReportFigures;
  result: ModeResultBody;
  priceSnapshot: number;
  addonPriceSnapshot: number;
}

/** Results as answered and kept: the amortisation rows are for the PDF only. */
export function withoutSchedule(result: BankResultBody): BankResultSummary {
  const { schedule: _schedule, ...rest } = result;
  return rest;
}

function storedForm(result: ModeResultBody): StoredModeResult {
  return { ...result, results: result.results.map(withoutSchedule) };
}

export class ReportStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  private now(): string {
    return this.clock.now().toISOString();
  }

  create(report: NewReport): ReportRow {
    const id = randomId();
    const now = this.now();
    this.insertRow(id, now, report);
    return this.byId(id) as ReportRow;
  }

  private insertRow(id: string, now: string, report: NewReport): void {
    this.db
      .prepare(
        `INSERT INTO reports (id, customer_id, kind, mode, inputs_json, figures_json, result_json,
           price_snapshot, addon_price_snapshot, input_fingerprint, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        report.customerId,
        report.kind,
        report.mode,
        JSON.stringify(report.inputs),
        JSON.stringify(report.figures),
        JSON.stringify(storedForm(report.result)),
        report.priceSnapshot,
        report.addonPriceSnapshot,
        inputFingerprint(report.kind, report.inputs),
        now,
        now,
      );
  }

  /** The other mode bought with the report. */
  setSecondary(id: string, secondary: SecondaryResult): void {
    const stored: StoredSecondary = { mode: secondary.mode, result: storedForm(secondary.result) };
    this.db
      .prepare('UPDATE reports SET secondary_json = ?, updated_at = ? WHERE id = ?')
      .run(JSON.stringify(stored), this.now(), id);
  }

  /** The report's rankings as kept in its row, without amortisation rows. */
  results(row: ReportRow): ReportResults {
    return {
      primary: JSON.parse(row.result_json) as StoredModeResult,
      secondary: row.secondary_json ? (JSON.parse(row.secondary_json) as StoredSecondary) : null,
    };
  }

  /** The rankings with every product's monthly schedule computed again, for the PDF. */
  fullResults(row: ReportRow): { primary: ModeResultBody; secondary: SecondaryResult | null } {
    const { primary, secondary } = this.results(row);
    const { principal } = JSON.parse(row.figures_json) as ReportFigures;
    return {
      primary: withSchedules(primary, principal),
      secondary: secondary && {
        mode: secondary.mode,
        result: withSchedules(secondary.result, principal),
      },
    };
  }

  byId(id: string): ReportRow | null {
    return (
      (this.db.prepare('SELECT * FROM reports WHERE id = ?').get(id) as ReportRow | undefined) ??
      null
    );
  }

  /** A report of this customer; another customer's report is as absent as a missing one. */
  owned(customerId: string, id: string): ReportRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM reports WHERE id = ? AND customer_id = ?')
        .get(id, customerId) as ReportRow | undefined) ?? null
    );
  }

  /** The customer's reports that can be bought: a simulation where no product qualified is not one. */
  listFor(customerId: string, limit: number): ReportRow[] {
    return this.db
      .prepare(
        `SELECT * FROM reports
         WHERE customer_id = ? AND json_extract(result_json, '$.total_eligible_products') > 0
         ORDER BY created_at DESC, rowid DESC LIMIT ?`,
      )
      .all(customerId, limit) as ReportRow[];
  }

  /**
   * The customer's latest paid report, other than `report` itself, computed from the same
   * inputs as `report`; null when there is none.
   */
  paidTwin(report: ReportRow): ReportRow | null {
    return (
      (this.db
        .prepare(
          `SELECT * FROM reports r
           WHERE customer_id = ? AND input_fingerprint = ? AND id <> ?
             AND EXISTS (SELECT 1 FROM payments p WHERE p.report_id = r.id AND p.status = 'paid')
           ORDER BY created_at DESC, rowid DESC LIMIT 1`,
        )
        .get(report.customer_id, report.input_fingerprint, report.id) as ReportRow | undefined) ??
      null
    );
  }

  /**
   * Deletes a report of this customer that no payment has reached, in one write transaction
   * that reads its payments first, so that a payment completing meanwhile is never lost.
   */
  deleteUnpaid(customerId: string, id: string): 'deleted' | 'missing' | 'paid' | 'pending' {
    return this.db
      .transaction(() => {
        if (!this.owned(customerId, id)) return 'missing';
        const statuses = this.db
          .prepare('SELECT status, expires_at FROM payments WHERE report_id = ?')
          .all(id) as { status: string; expires_at: string }[];
        if (statuses.some((p) => p.status === 'paid')) return 'paid';
        const now = this.clock.now();
        if (statuses.some((p) => p.status === 'pending' && new Date(p.expires_at) > now)) {
          return 'pending';
        }
        this.db.prepare('DELETE FROM reports WHERE id = ?').run(id);
        return 'deleted';
      })
      .immediate();
  }

  idsOf(customerId: string): string[] {
    return this.db
      .prepare('SELECT id FROM reports WHERE customer_id = ?')
      .all(customerId)
      .map((row) => (row as { id: string }).id);
  }

  readyIds(): string[] {
    return this.db
      .prepare('SELECT id FROM reports WHERE pdf_ready = 1')
      .all()
      .map((row) => (row as { id: string }).id);
  }

  update(
    id: string,
    fields: Partial<
      Pick<
        ReportRow,
        | 'addon_type'
        | 'paid_amount'
        | 'report_status'
        | 'report_attempts'
        | 'next_attempt_at'
        | 'pdf_ready'
      >
    >,
  ): void {
    const keys = Object.keys(fields) as (keyof typeof fields)[];
    if (keys.length === 0) return;
    // Column names come from the typed key list above, never from a request.
    const assignments = keys.map((key) => `${key} = @${key}`).join(', ');
    this.db
      .prepare(`UPDATE reports SET ${assignments}, updated_at = @updated_at WHERE id = @id`)
      .run({ ...fields, updated_at: this.now(), id });
  }
}
