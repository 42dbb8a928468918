import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { calcTakeover, otherModeResult } from '../src/calc/index.ts';
import { takeoverRequestSchema } from '../src/calc/schemas.ts';
import { ManualClock } from '../src/index.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import { ReportStore, type NewReport, type ReportFigures } from '../src/reports/report-store.ts';

const input = takeoverRequestSchema.parse({
  principal: 900_000_000,
  current_rate_percent: 11.5,
  current_installment: 9_500_000,
  current_remaining_tenor_months: 300,
  monthly_income: null,
  mode: 'max_tenor',
  excluded_bank_ids: [],
});
const { result } = calcTakeover(input);
const secondary = otherModeResult('takeover', input);

const clock = new ManualClock();
const figures = { excluded_bank_ids: [] } as unknown as ReportFigures;

/** A report of a new customer. */
function newReport(db: Db): NewReport {
  db.prepare(
    "INSERT INTO customers (id, auth_provider, created_at) VALUES ('c1', 'email', '2026-01-01')",
  ).run();
  return {
    customerId: 'c1',
    kind: 'takeover',
    mode: input.mode,
    inputs: input,
    figures,
    result,
    priceSnapshot: 49_000,
    addonPriceSnapshot: 25_000,
  };
}

describe('stored reports', () => {
  it('keep the monthly schedules out of the report row and give them back for the PDF', () => {
    const db = openDatabase(':memory:', clock);
    const store = new ReportStore(db, clock);
    const row = store.create(newReport(db));
    store.setSecondary(row.id, secondary);
    const stored = store.byId(row.id);
    assert.ok(stored);
    assert.ok(result.results.length > 3 && result.results[0].schedule.length > 100);
    assert.doesNotMatch(stored.result_json, /"schedule"/);
    assert.doesNotMatch(stored.secondary_json ?? '', /"schedule"/);

    assert.deepEqual(store.fullResults(stored), { primary: result, secondary });
    db.close();
  });

  it('move the schedules of reports written before they were kept apart', () => {
    const db = openDatabase(':memory:', clock);
    // The first schema, with a report that still holds its schedules inside its rankings.
    db.exec('DROP TABLE report_schedules; DELETE FROM schema_migrations WHERE version = 2');
    const report = newReport(db);
    db.prepare(
      `INSERT INTO reports (id, customer_id, kind, mode, inputs_json, figures_json, result_json,
         price_snapshot, addon_price_snapshot, secondary_json, created_at, updated_at)
       VALUES ('r1', 'c1', 'takeover', ?, '{}', '{}', ?, 49000, 25000, ?, 'now', 'now')`,
    ).run(report.mode, JSON.stringify(result), JSON.stringify(secondary));

    migrate(db, () => clock.now().toISOString());
    const store = new ReportStore(db, clock);
    const row = store.byId('r1');
    assert.ok(row);
    assert.doesNotMatch(row.result_json, /"schedule"/);
    assert.deepEqual(store.fullResults(row), { primary: result, secondary });
    db.close();
  });
});
