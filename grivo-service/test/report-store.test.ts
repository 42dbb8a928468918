/*
 * Checks that monthly schedules are left out of stored reports and can be rebuilt exactly when the
 * full results are needed. One take-over calculation, in its chosen mode and the other one, is
 * worked out at load time and serves as the expected value for both database tests. The first
 * sends it through the store, the second plants it in an old-style row and migrates it. The last
 * test skips the database and strips and rebuilds schedules for each mode and purpose.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { calcKpr, calcTakeover, otherModeResult, type ModeResultBody } from '../src/calc/index.ts';
import { kprRequestSchema, takeoverRequestSchema } from '../src/calc/schemas.ts';
import { withSchedules } from '../src/reports/schedules.ts';
import { withoutSchedule } from '../src/reports/report-store.ts';
import { ManualClock } from '../src/index.ts';
import { openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/db.ts';
import { migrate } from '../src/db/migrations.ts';
import { ReportStore, type NewReport, type ReportFigures } from '../src/reports/report-store.ts';
import { openTestDatabase } from './test-database.ts';

const input = takeoverRequestSchema.parse({
  principal: 900_000_000,
  current_rate_percent: 11.5,
  current_installment: 9_500_000,
  current_remaining_tenor_months: 300,
  monthly_income: null,
  mode: 'max_tenor',
  excluded_bank_ids: [],
});
/**
 * The results still carry their schedules here, and the tests compare against them, so nothing may
 * modify these objects.
 */
const { result } = calcTakeover(input);
const secondary = otherModeResult('takeover', input);

const clock = new ManualClock();
/**
 * The cast lets two fields stand for the whole type. The principal matters, because schedules are
 * rebuilt from it.
 */
const figures = { principal: input.principal, excluded_bank_ids: [] } as unknown as ReportFigures;

/** A report of a new customer. */
async function newReport(db: Db): Promise<NewReport> {
  // The customer id is fixed, so each test that calls this opens a database of its own.
  await db.query
    .insertInto('customers')
    .values({ id: 'c1', auth_provider: 'email', created_at: '2026-01-01T00:00:00.000Z' })
    .execute();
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
  it('keep no monthly schedules and compute the same ones again for the PDF', async () => {
    const db = await openTestDatabase(':memory:', clock);
    const store = new ReportStore(db, clock);
    const row = await store.create(await newReport(db));
    await store.setSecondary(row.id, secondary);
    const stored = await store.byId(row.id);
    assert.ok(stored);
    // Guards the checks below: without long schedules in the calculation, finding none in the
    // stored text would prove nothing.
    assert.ok(result.results.length > 3 && result.results[0].schedule.length > 100);
    assert.doesNotMatch(stored.result_json, /"schedule"/);
    assert.doesNotMatch(stored.secondary_json ?? '', /"schedule"/);

    // Deep equality covers each month of each product, in both the primary and the secondary
    // ranking.
    assert.deepEqual(store.fullResults(stored), { primary: result, secondary });
    await db.close();
  });

  // Reports with their schedules inside were only ever written to SQLite files.
  it('drop the schedules of reports written while they were kept', async () => {
    // Opened directly with no url so that it is SQLite whatever database the other tests use.
    const db = await openDatabase({ dataDir: ':memory:', url: null, poolSize: 1 }, clock);
    // The first schema, with a report that still holds its schedules inside its rankings.
    await db.query.deleteFrom('schema_migrations').where('version', 'in', [2, 4]).execute();
    const report = await newReport(db);
    await db.query
      .insertInto('reports')
      .values({
        id: 'r1',
        customer_id: report.customerId,
        kind: 'takeover',
        mode: report.mode,
        inputs_json: '{}',
        figures_json: JSON.stringify(figures),
        result_json: JSON.stringify(result),
        price_snapshot: 49_000,
        addon_price_snapshot: 25_000,
        secondary_json: JSON.stringify(secondary),
        created_at: 'now',
        updated_at: 'now',
      })
      .execute();

    // Runs the two forgotten steps again, now with a row that has schedules to remove.
    await migrate(db, () => clock.now().toISOString());
    const store = new ReportStore(db, clock);
    const row = await store.byId('r1');
    assert.ok(row);
    assert.doesNotMatch(row.result_json, /"schedule"/);
    // The row's inputs_json is an empty object, so the rebuilt schedules can rest only on the
    // stored figures and rankings.
    assert.deepEqual(store.fullResults(row), { primary: result, secondary });
    await db.close();
  });

  it('compute the schedules exactly as the calculation did, for every mode and purpose', () => {
    const loan = { ...input, monthly_income: 30_000_000 };
    // Each case pairs a calculation with the principal its schedules start from, which the
    // stripped result needs for rebuilding.
    const cases: [string, ModeResultBody, number][] = [
      ...(['max_tenor', 'custom_tenor', 'same_payment'] as const).map(
        (mode): [string, ModeResultBody, number] => [
          mode,
          calcTakeover({ ...loan, mode, desired_tenor_months: 180 }).result,
          loan.principal,
        ],
      ),
      ...(['kpr_baru', 'kpr_second', 'refinancing'] as const).map(
        (purpose): [string, ModeResultBody, number] => {
          // Refinancing states its principal outright; the purchases derive it, 1,200,000,000 less
          // 240,000,000 down being 960,000,000. Taking kpr.principal covers both.
          const kpr = calcKpr(
            kprRequestSchema.parse({
              purpose,
              property_price: 1_200_000_000,
              down_payment: purpose === 'refinancing' ? undefined : 240_000_000,
              principal: purpose === 'refinancing' ? 700_000_000 : undefined,
              tenor_months: 120,
              excluded_bank_ids: [],
            }),
          );
          return [purpose, kpr.result, kpr.principal];
        },
      ),
    ];
    for (const [name, computed, principal] of cases) {
      // An empty ranking would make the comparison below pass without checking any schedule.
      assert.ok(computed.results.length > 0, name);
      const stored = { ...computed, results: computed.results.map(withoutSchedule) };
      // Any difference in rounding between the calculation and the rebuild, even in one month,
      // fails here.
      assert.deepEqual(withSchedules(stored, principal), computed, name);
    }
  });
});
