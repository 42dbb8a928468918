import { sql, type Selectable } from 'kysely';
import { insertionOrder, type Db } from '../db/db.ts';
import type { Schema } from '../db/schema.ts';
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

/** A stored report as the stores read it; `input_fingerprint` is never part of an answer. */
export type ReportRow = Omit<Selectable<Schema['reports']>, 'kind'> & { kind: ReportKind };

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

/**
 * What one money step of a report (opening, paying or cancelling a payment, deleting the
 * report) serializes on, so that the payment state it reads first is still so when it writes.
 */
export function reportStepKey(reportId: string): string {
  return `report:${reportId}`;
}

/** Simulations where at least one product qualified, in each database's JSON words. */
function hasEligibleProducts(db: Db) {
  const result = sql.ref('result_json');
  return db.kind === 'postgres'
    ? sql<boolean>`(${result}->>'total_eligible_products')::numeric > 0`
    : sql<boolean>`json_extract(${result}, '$.total_eligible_products') > 0`;
}

export class ReportStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  private now(): string {
    return this.clock.now().toISOString();
  }

  async create(report: NewReport): Promise<ReportRow> {
    const id = randomId();
    const now = this.now();
    return this.db.query
      .insertInto('reports')
      .values({
        id,
        customer_id: report.customerId,
        kind: report.kind,
        mode: report.mode,
        inputs_json: JSON.stringify(report.inputs),
        figures_json: JSON.stringify(report.figures),
        result_json: JSON.stringify(storedForm(report.result)),
        price_snapshot: report.priceSnapshot,
        addon_price_snapshot: report.addonPriceSnapshot,
        input_fingerprint: inputFingerprint(report.kind, report.inputs),
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow() as Promise<ReportRow>;
  }

  /** The other mode bought with the report. */
  async setSecondary(id: string, secondary: SecondaryResult): Promise<void> {
    const stored: StoredSecondary = { mode: secondary.mode, result: storedForm(secondary.result) };
    await this.db.query
      .updateTable('reports')
      .set({ secondary_json: JSON.stringify(stored), updated_at: this.now() })
      .where('id', '=', id)
      .execute();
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

  async byId(id: string): Promise<ReportRow | null> {
    const row = await this.db.query
      .selectFrom('reports')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return (row as ReportRow | undefined) ?? null;
  }

  /** A report of this customer; another customer's report is as absent as a missing one. */
  async owned(customerId: string, id: string): Promise<ReportRow | null> {
    const row = await this.db.query
      .selectFrom('reports')
      .selectAll()
      .where('id', '=', id)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return (row as ReportRow | undefined) ?? null;
  }

  /** The customer's reports that can be bought: a simulation where no product qualified is not one. */
  async listFor(customerId: string, limit: number): Promise<ReportRow[]> {
    const rows = await this.db.query
      .selectFrom('reports')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where(hasEligibleProducts(this.db))
      .orderBy('created_at', 'desc')
      .orderBy(insertionOrder(this.db), 'desc')
      .limit(limit)
      .execute();
    return rows as ReportRow[];
  }

  /**
   * The customer's latest paid report, other than `report` itself, computed from the same
   * inputs as `report`; null when there is none.
   */
  async paidTwin(report: ReportRow): Promise<ReportRow | null> {
    const row = await this.db.query
      .selectFrom('reports as r')
      .selectAll()
      .where('customer_id', '=', report.customer_id)
      .where('input_fingerprint', '=', report.input_fingerprint)
      .where('id', '<>', report.id)
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('payments as p')
            .select('p.id')
            .whereRef('p.report_id', '=', 'r.id')
            .where('p.status', '=', 'paid'),
        ),
      )
      .orderBy('created_at', 'desc')
      .orderBy(insertionOrder(this.db), 'desc')
      .limit(1)
      .executeTakeFirst();
    return (row as ReportRow | undefined) ?? null;
  }

  /**
   * Deletes a report of this customer that no payment has reached, in one write step of the
   * report that reads its payments first, so that a payment completing meanwhile is never lost.
   */
  deleteUnpaid(
    customerId: string,
    id: string,
  ): Promise<'deleted' | 'missing' | 'paid' | 'pending'> {
    return this.db.write(async () => {
      if (!(await this.owned(customerId, id))) return 'missing';
      const statuses = await this.db.query
        .selectFrom('payments')
        .select(['status', 'expires_at'])
        .where('report_id', '=', id)
        .execute();
      if (statuses.some((p) => p.status === 'paid')) return 'paid';
      const now = this.clock.now();
      if (statuses.some((p) => p.status === 'pending' && new Date(p.expires_at) > now)) {
        return 'pending';
      }
      await this.db.query.deleteFrom('reports').where('id', '=', id).execute();
      return 'deleted';
    }, reportStepKey(id));
  }

  async idsOf(customerId: string): Promise<string[]> {
    const rows = await this.db.query
      .selectFrom('reports')
      .select('id')
      .where('customer_id', '=', customerId)
      .execute();
    return rows.map((row) => row.id);
  }

  async readyIds(): Promise<string[]> {
    const rows = await this.db.query
      .selectFrom('reports')
      .select('id')
      .where('pdf_ready', '=', 1)
      .execute();
    return rows.map((row) => row.id);
  }

  async update(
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
  ): Promise<void> {
    if (Object.keys(fields).length === 0) return;
    await this.db.query
      .updateTable('reports')
      .set({ ...fields, updated_at: this.now() })
      .where('id', '=', id)
      .execute();
  }
}
