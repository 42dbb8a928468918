/*
 * Exercises how reports are recognised, deleted and compared once a customer has a history of
 * them. The fingerprint tests work on functions and a private database, while the rest go through
 * one running service with two customers registered up front. A report starts as a calculation,
 * may gain a payment link and then a confirmed payment, and the answers to duplicate, delete and
 * compare calls depend on that stage. Reports pile up in the shared service from test to test, and
 * so does any advance of its clock.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CalcKprRequest } from '@grivo/shared-models';
import { takeoverRequestSchema } from '../src/calc/schemas.ts';
import { migrate } from '../src/db/migrations.ts';
import { inputFingerprint } from '../src/reports/fingerprint.ts';
import { ManualClock } from '../src/index.ts';
import { failure, registerCustomer, startTestService, type TestService } from './support.ts';
import { openTestDatabase } from './test-database.ts';

/**
 * Base body that the tests vary by spreading it and overriding fields. Later tests change the
 * principal (470, 480, 490 million and so on) so that their reports keep a fingerprint apart from
 * those already stored for the same customer.
 */
const LOAN = {
  principal: 450_000_000,
  current_rate_percent: 11.5,
  current_installment: 5_200_000,
  current_remaining_tenor_months: 180,
  old_bank_penalty_percent: 1,
  mode: 'max_tenor',
  excluded_bank_ids: ['BCA', 'BNI'],
};

/**
 * Builds a fresh request on each call with the same figures: 800,000,000 less 160,000,000 down
 * leaves 640,000,000 to borrow. Two calls therefore give two reports with equal inputs.
 */
const kpr = () =>
  new CalcKprRequest({
    purpose: 'kpr_baru',
    property_price: 800_000_000,
    down_payment: 160_000_000,
    tenor_months: 240,
  });

/**
 * Shared by the tests that talk to the service; set in the hook below, so it must not be read
 * while the describe blocks are still being built.
 */
let t: TestService;
let token: string;
let other: string;
// The second customer exists to own reports that the first must not see, match, delete or compare.
before(async () => {
  t = await startTestService();
  token = await registerCustomer(t, 'riwayat@contoh.id');
  other = await registerCustomer(t, 'lain@contoh.id');
});
after(() => t.close());

/** A take-over calculation sent as raw JSON, in whatever key order the body has. */
async function calcRaw(body: Record<string, unknown>, who = token): Promise<string> {
  // JSON.stringify writes string keys such as these in insertion order, so a reversed object
  // really reaches the service reversed.
  const answer = await fetch(`${t.svc.url}/customer/calc-takeover`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who}` },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200);
  // The session id of a calculation doubles as the report id in the later calls.
  return ((await answer.json()) as { session_id: string }).session_id;
}

/**
 * Takes a report from unpaid to paid by posting the confirmation of its payment page. The link has
 * to be created with the token of the report's owner, hence the second parameter.
 */
async function pay(id: string, who = token): Promise<void> {
  const link = await t.api.createPaymentLink(who, id, 'primary_report');
  const paid = await fetch(`${link.payment_link_url}/confirm`, {
    method: 'POST',
    redirect: 'manual',
  });
  // With manual redirects fetch hands back the 303 itself; following it would show the status of
  // the target page instead.
  assert.equal(paid.status, 303);
}

describe('the input fingerprint', () => {
  // Bodies pass through the request schema first, so filled-in defaults are part of what gets
  // fingerprinted.
  const fingerprint = (body: Record<string, unknown>) =>
    inputFingerprint('takeover', takeoverRequestSchema.parse(body));
  const base = fingerprint(LOAN);

  it('matches the same inputs however they are written', () => {
    const { excluded_bank_ids: _banks, ...rest } = LOAN;
    // The optional third entry is the expected fingerprint. The last case needs it because leaving
    // out no banks is a different input from LOAN, which leaves out two; there the missing list
    // has to equal the empty one.
    const same: [string, Record<string, unknown>, string?][] = [
      ['keys in another order', Object.fromEntries(Object.entries(LOAN).reverse())],
      ['bank ids in lower case', { ...LOAN, excluded_bank_ids: ['bca', 'bni'] }],
      [
        'bank ids in another order, repeated',
        { ...LOAN, excluded_bank_ids: ['BNI', 'bca', 'BCA'] },
      ],
      ['defaults written out', { ...LOAN, monthly_income: null }],
      [
        'no banks left out, in two spellings',
        { ...rest },
        fingerprint({ ...rest, excluded_bank_ids: [] }),
      ],
    ];
    for (const [name, body, expected = base] of same) {
      assert.equal(fingerprint(body), expected, name);
    }
  });

  it('differs for any changed figure, goal or bank', () => {
    // The figures move by small steps, such as 1 in the principal or 0.01 in the rate, so any
    // rounding before the fingerprint would show up as a match.
    const changed: [string, Record<string, unknown>][] = [
      ['principal', { ...LOAN, principal: 450_000_001 }],
      ['rate', { ...LOAN, current_rate_percent: 11.49 }],
      ['instalment', { ...LOAN, current_installment: 5_200_100 }],
      ['tenor', { ...LOAN, current_remaining_tenor_months: 179 }],
      ['penalty', { ...LOAN, old_bank_penalty_percent: 0 }],
      ['income', { ...LOAN, monthly_income: 20_000_000 }],
      ['goal', { ...LOAN, mode: 'same_payment' }],
      ['banks', { ...LOAN, excluded_bank_ids: ['BCA'] }],
      ['promo', { ...LOAN, current_promo_months_remaining: 12, current_floating_rate_percent: 12 }],
    ];
    for (const [name, body] of changed) assert.notEqual(fingerprint(body), base, name);
    // The same parsed inputs under another kind must also differ, so a take-over can't be taken
    // for a KPR.
    assert.notEqual(inputFingerprint('kpr', takeoverRequestSchema.parse(LOAN)), base, 'kind');
  });

  it('is computed for reports stored before it existed', async () => {
    // A database of its own, because the test takes the schema apart and would disturb the running
    // service.
    const db = await openTestDatabase(':memory:', new ManualClock(new Date(0)));
    const now = () => new Date(0).toISOString();
    await db.query
      .insertInto('customers')
      .values({ id: 'c', auth_provider: 'email', created_at: now() })
      .execute();
    await db.query
      .insertInto('reports')
      .values({
        id: 'r',
        customer_id: 'c',
        kind: 'takeover',
        mode: 'max_tenor',
        inputs_json: JSON.stringify(takeoverRequestSchema.parse(LOAN)),
        figures_json: '{}',
        result_json: '{}',
        price_snapshot: 0,
        addon_price_snapshot: 0,
        created_at: now(),
        updated_at: now(),
      })
      .execute();
    // Back to the schema before fingerprints, with the report as it was stored then.
    await db.query.schema.dropIndex('reports_by_fingerprint').execute();
    // The index goes first, since SQLite refuses to drop a column that an index still uses.
    await db.query.schema.alterTable('reports').dropColumn('input_fingerprint').execute();
    // Forgetting version 7 makes migrate treat that step as not yet applied and run it again over
    // the stored row.
    await db.query.deleteFrom('schema_migrations').where('version', '=', 7).execute();
    await migrate(db, now);
    const row = await db.query
      .selectFrom('reports')
      .select('input_fingerprint')
      .where('id', '=', 'r')
      .executeTakeFirstOrThrow();
    // The migration has only the stored inputs_json to work from, and must reach the value
    // computed directly from LOAN. Otherwise old reports would never match new ones.
    assert.equal(row.input_fingerprint, base);
    await db.close();
  });
});

describe('a paid report from the same inputs', () => {
  it('is found for the same take-over written another way, and not for a changed one', async () => {
    // Three reports: one paid, one with equal inputs left unpaid, and one with a different
    // instalment. The lookup from the second must lead to the first, and the lookup from the third
    // to nothing.
    const first = await calcRaw(LOAN);
    await pay(first);
    const reordered = Object.fromEntries(Object.entries(LOAN).reverse());
    const again = await calcRaw({ ...reordered, excluded_bank_ids: ['bni', 'bca'] });
    const changed = await calcRaw({ ...LOAN, current_installment: 5_300_000 });

    const found = await t.api.findPaidDuplicate(token, again);
    assert.equal(found.report?.id, first);
    assert.equal(found.report?.isPaid, true);
    assert.equal((await t.api.findPaidDuplicate(token, changed)).report, null);
    // The paid report itself has no other twin, and an unpaid twin does not count.
    assert.equal((await t.api.findPaidDuplicate(token, first)).report, null);

    // The fingerprint is part of no answer.
    for (const path of ['/customer/reports?limit=100', `/customer/reports/${again}`]) {
      // The raw text is searched rather than a parsed model, so the word would be found at any
      // depth of the answer, in the list as well as in the single report.
      const answer = await fetch(`${t.svc.url}${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.doesNotMatch(await answer.text(), /fingerprint/);
    }
  });

  it('is another customer’s business: their reports are never matched or shown', async () => {
    const theirs = await calcRaw(LOAN, other);
    await pay(theirs, other);
    const mine = await calcRaw({ ...LOAN, principal: 460_000_000 });
    assert.equal((await t.api.findPaidDuplicate(token, mine)).report, null);
    // Asking about a report owned by someone else gives 404, the same answer as for one that does
    // not exist.
    assert.equal((await failure(t.api.findPaidDuplicate(token, theirs))).statusCode, 404);
  });
});

describe('deleting a simulation', () => {
  it('removes an unpaid one for good, and answers 404 for another customer’s', async () => {
    const mine = await calcRaw({ ...LOAN, principal: 470_000_000 });
    const theirs = await calcRaw(LOAN, other);
    assert.equal((await failure(t.api.deleteReport(token, theirs))).statusCode, 404);
    // The owner can still read it, which shows that the refused delete changed nothing.
    assert.equal((await t.api.getReport(other, theirs)).id, theirs);

    await t.api.deleteReport(token, mine);
    assert.equal((await failure(t.api.getReport(token, mine))).statusCode, 404);
    assert.ok(!(await t.api.listReports(token)).some((r) => r.id === mine));
    // Deleting twice is not silently accepted: the second call finds no report.
    assert.equal((await failure(t.api.deleteReport(token, mine))).statusCode, 404);
  });

  it('refuses a paid report and one whose payment page is open, and says why', async () => {
    const paid = await calcRaw({ ...LOAN, principal: 480_000_000 });
    await pay(paid);
    const refusedPaid = await failure(t.api.deleteReport(token, paid));
    assert.deepEqual(
      [refusedPaid.statusCode, refusedPaid.code, refusedPaid.message],
      [
        409,
        'REPORT_PAID',
        'Laporan yang sudah dibayar tidak dapat dihapus. Laporan ini tetap tersimpan selama akun Anda ada.',
      ],
    );

    const pending = await calcRaw({ ...LOAN, principal: 490_000_000 });
    // The link is created but not confirmed, which leaves the report unpaid with an open payment.
    await t.api.createPaymentLink(token, pending, 'primary_report');
    assert.equal((await failure(t.api.deleteReport(token, pending))).code, 'PAYMENT_PENDING');
    // Once the link has expired the simulation can go.
    t.clock.advance(31 * 60_000);
    // The clock stands 31 minutes later from here on, for the tests below as well.
    await t.api.deleteReport(token, pending);
    assert.equal((await t.api.getReport(token, paid)).isPaid, true);
  });
});

describe('comparing paid reports', () => {
  it('gives each report’s best product’s key figures in the order asked', async () => {
    const a = await calcRaw({ ...LOAN, principal: 500_000_000 });
    // Same loan, different goal, so the two reports can be told apart by mode in the answer.
    const b = await calcRaw({ ...LOAN, principal: 500_000_000, mode: 'same_payment' });
    await pay(a);
    await pay(b);
    // Asked with the newer report first, so an answer sorted by creation time or as stored would
    // fail.
    const [first, second] = await t.api.compareReports(token, [b, a]);
    assert.deepEqual([first?.id, second?.id], [b, a]);
    const detail = await t.api.getReport(token, a);
    // Results are ranked, so the first entry is the best product and the source of the figures
    // compared below.
    const best = detail.results_json?.[0];
    assert.ok(best && second);
    assert.equal(second.monthly_installment, best.monthly_installment);
    assert.equal(
      second.total_interest_and_fees,
      best.total_interest + best.estimated_fees.total_estimated_fees,
    );
    assert.equal(second.net_savings_estimate, best.net_savings_estimate);
    assert.ok(second.break_even_month === null || second.break_even_month >= 1);
    assert.equal(first?.mode, 'same_payment');
  });

  it('refuses unpaid, mixed, foreign and miscounted choices', async () => {
    const paidA = await calcRaw({ ...LOAN, principal: 510_000_000 });
    const paidB = await calcRaw({ ...LOAN, principal: 520_000_000 });
    await pay(paidA);
    await pay(paidB);
    const unpaid = await calcRaw({ ...LOAN, principal: 530_000_000 });
    const kprReport = (await t.api.calcKpr(kpr(), token)).session_id;
    await pay(kprReport);
    const theirs = await calcRaw(LOAN, other);
    // Some rows break two rules at once and so fix which check wins. The foreign report is also
    // unpaid, yet gives 404 rather than 409, so payment state is not revealed. The four-report
    // choice mixes kinds and includes an unpaid one, yet is refused for its count.
    const cases: [string[], number, string][] = [
      [[paidA, unpaid], 409, 'NOT_PAID'],
      [[paidA, kprReport], 409, 'MIXED_KINDS'],
      [[paidA, theirs], 404, 'NOT_FOUND'],
      [[paidA], 400, 'VALIDATION_ERROR'],
      [[paidA, paidA], 400, 'VALIDATION_ERROR'],
      [[paidA, paidB, kprReport, unpaid], 400, 'VALIDATION_ERROR'],
    ];
    for (const [ids, status, code] of cases) {
      const refused = await failure(t.api.compareReports(token, ids));
      assert.deepEqual([refused.statusCode, refused.code], [status, code], ids.join(','));
    }
    // A second paid KPR with equal inputs: comparing twins is allowed as long as their ids differ.
    const otherKpr = (await t.api.calcKpr(kpr(), token)).session_id;
    await pay(otherKpr);
    const kprs = await t.api.compareReports(token, [kprReport, otherKpr]);
    // A purchase replaces no running loan, so savings and break-even are null rather than zero.
    assert.deepEqual(
      kprs.map((c) => [c.isKpr, c.purpose, c.net_savings_estimate, c.break_even_month]),
      [
        [true, 'kpr_baru', null, null],
        [true, 'kpr_baru', null, null],
      ],
    );
  });
});
