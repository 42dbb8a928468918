/*
 * Checks that armed faults reach the matching requests and then run out, and that bad prepayment
 * input is refused with recognisable phrases. One service and one customer are shared by nearly
 * all tests, and so are the faults armed on that service. A test must therefore use up or clear
 * what it arms, or a later call gets the wrong answer. The check of production mode starts a
 * service of its own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ApiClient } from '@grivo/shared-api';
import { CalcPrepaymentRequest } from '@grivo/shared-models';
import {
  failure,
  postJson,
  registerCustomer,
  startTestService,
  type TestService,
} from './support.ts';

let t: TestService;
let token: string;
before(async () => {
  t = await startTestService();
  token = await registerCustomer(t, 'gangguan@contoh.id');
});
after(() => t.close());

/**
 * Does not check the answer, so a fault the service refused shows up only when the expected
 * failure does not come.
 */
const arm = (fault: Record<string, unknown>) => postJson(`${t.svc.url}/dev/faults`, fault);

describe('fault injection', () => {
  it('answers the next N matching requests with the armed status and body', async () => {
    await arm({
      method: 'GET',
      path: '/customer/me',
      times: 2,
      status: 502,
      body: '<html>gateway</html>',
    });
    // The HTML body holds no error code or message, so the client leaves the code empty and falls
    // back on its general text.
    for (let i = 0; i < 2; i++) {
      const error = await failure(t.api.getMe(token));
      assert.equal(error.statusCode, 502);
      assert.equal(error.code, '');
      assert.equal(error.message, 'Terjadi gangguan pada server. Silakan coba lagi.');
    }
    // The third request reaches the real handler, which shows that the count of 2 was used up.
    assert.equal((await t.api.getMe(token)).email, 'gangguan@contoh.id');

    await arm({ method: 'GET', path: '/customer/reports', times: 1, body: 'not json' });
    assert.equal((await failure(t.api.listReports(token))).code, 'BAD_RESPONSE');

    // The star stands for the rest of the path. The report id used below does not exist, but the
    // fault answers in place of the handler. Unlike the HTML above, a JSON body has its code and
    // message passed on by the client.
    await arm({
      method: 'POST',
      path: '/customer/reports/*',
      times: 1,
      status: 409,
      body: { code: 'X', message: 'Bentrok.' },
    });
    const conflict = await failure(t.api.createPaymentLink(token, 'apa-saja', 'primary_report'));
    assert.deepEqual(
      [conflict.statusCode, conflict.code, conflict.message],
      [409, 'X', 'Bentrok.'],
    );
  });

  it('delays answers, and clears every armed fault', async () => {
    await arm({ method: 'GET', path: '/customer/me', times: 1, delay_ms: 300 });
    // Gives up after 100 ms while the answer is held for 300 ms. That request also spends the
    // fault, so it cannot delay the calls that follow.
    const impatient = new ApiClient({ baseUrl: t.svc.url, timeoutMs: 100 });
    assert.equal((await failure(impatient.getMe(token))).code, 'TIMEOUT');

    // Five are armed and none is used before the DELETE, so a single one left over would make
    // getMe fail with 500.
    await arm({ method: 'GET', path: '/customer/me', times: 5, status: 500 });
    await fetch(`${t.svc.url}/dev/faults`, { method: 'DELETE' });
    assert.ok(await t.api.getMe(token));
  });

  it('exists only in local mode', async () => {
    const production = await startTestService({ mode: 'production' });
    try {
      for (const path of ['/dev/outbox?email=a@b.id', '/dev/google/accounts']) {
        assert.equal((await fetch(production.svc.url + path)).status, 404);
      }
      assert.equal(
        (await postJson(`${production.svc.url}/dev/faults`, { pdf_fail: true })).status,
        404,
      );
      // The status says that Google sign-in is unavailable, not that this made-up token is wrong.
      const google = await failure(production.api.loginWithGoogle('x.y.z'));
      assert.equal(google.statusCode, 503);
    } finally {
      await production.close();
    }
  });
});

describe('prepayment validation', () => {
  // Each case below is laid over this plan with a shallow spread, so a case with prepayments
  // replaces the whole list.
  const valid = {
    principal: 400_000_000,
    rate_percent: 9.5,
    remaining_tenor_months: 120,
    penalty_percent: 1,
    strategy: 'reduce_tenor',
    prepayments: [{ month: 12, amount: 50_000_000 }],
  };
  // A phrase and the one change that should provoke it. Phrases must be in lower case, because
  // only the message is lowered before comparing. Some rows sit right on a limit: with a tenor of
  // 120 months, a promo of 120 is not less than the tenor, and a prepayment in month 120 is
  // refused as well.
  const cases: [string, Record<string, unknown>][] = [
    ['principal', { principal: 0 }],
    ['rate_percent', { rate_percent: 0 }],
    ['remaining_tenor_months', { remaining_tenor_months: 1 }],
    ['promo_months_remaining', { promo_months_remaining: 6 }],
    [
      'promo_months_remaining must be less',
      { promo_months_remaining: 120, floating_rate_percent: 11 },
    ],
    [
      'floating_rate_percent must be between',
      { promo_months_remaining: 6, floating_rate_percent: 40 },
    ],
    ['penalty_percent', { penalty_percent: 20 }],
    ['strategy', { strategy: 'lebih_cepat' }],
    ['prepayments must contain', { prepayments: [] }],
    ['prepayment month', { prepayments: [{ month: 120, amount: 1_000_000 }] }],
    ['prepayment amount', { prepayments: [{ month: 12, amount: 0 }] }],
    [
      'one prepayment per month',
      {
        prepayments: [
          { month: 12, amount: 1_000_000 },
          { month: 12, amount: 2_000_000 },
        ],
      },
    ],
  ];

  it('answers 400 VALIDATION_ERROR with the phrase the app translates', async () => {
    for (const [phrase, change] of cases) {
      // Sent without the client, so that the status and message are compared just as the service
      // wrote them.
      const answer = await fetch(`${t.svc.url}/customer/calc-prepayment`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ ...valid, ...change }),
      });
      assert.equal(answer.status, 400, phrase);
      const body = (await answer.json()) as { code: string; message: string };
      assert.equal(body.code, 'VALIDATION_ERROR', phrase);
      assert.ok(body.message.toLowerCase().includes(phrase), `${body.message} names ${phrase}`);
    }
  });

  it('computes a valid plan through the client', async () => {
    // The same plan unchanged is accepted, which shows that the refusals above come from the
    // changes and not from the base. Its single prepayment is the whole of total_prepaid.
    const answer = await t.api.calcPrepayment(new CalcPrepaymentRequest(valid), token);
    assert.equal(answer.strategy, 'reduce_tenor');
    assert.equal(answer.total_prepaid, 50_000_000);
    assert.ok(answer.months_saved > 0);
  });
});
