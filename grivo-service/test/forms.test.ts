/*
 * Checks which form posts the account deletion and payment pages accept. A page is first opened
 * with ownForm, which yields its cookie and its form token; post then sends both, one or neither,
 * with headers that imitate different browsers. A matching cookie and token are enough whatever
 * the headers say about the origin. The service is shared, so the payment test registers a
 * customer of its own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CalcTakeoverRequest } from '@grivo/shared-models';
import { ownForm, registerCustomer, startTestService, type TestService } from './support.ts';

let t: TestService;
before(async () => {
  t = await startTestService();
});
after(() => t.close());

/**
 * Redirects are not followed, so a 303 can be compared as such. The given headers come last and
 * can override the content type.
 */
const post = (path: string, headers: Record<string, string>, form: Record<string, string>) =>
  fetch(`${t.svc.url}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });

/**
 * An origin of "null" is what a browser sends when it withholds the real one. The absence of
 * Sec-Fetch-Site is part of the case.
 */
const OLD_BROWSER = { origin: 'null' };
const CROSS_SITE = { 'sec-fetch-site': 'cross-site', origin: 'https://jahat.test' };
const SAME_ORIGIN = { 'sec-fetch-site': 'same-origin' };

describe('the deletion page', () => {
  it('takes a post that carries its own token, whatever the browser names, and no other', async () => {
    // Opened twice, each time without a cookie, to stand for two separate browsers with a token
    // each.
    const own = await ownForm(`${t.svc.url}/akun/hapus`);
    const other = await ownForm(`${t.svc.url}/akun/hapus`);
    const email = { email: 'siapa@contoh.id' };
    // Name, headers, form fields and expected status. The last two rows break up a valid pair: the
    // token alone is refused, and so is one browser's cookie with the other's token. Coming from
    // the same origin does not make up for it.
    const cases: [string, Record<string, string>, Record<string, string>, number][] = [
      ['a browser without Fetch Metadata', { cookie: own.cookie, ...OLD_BROWSER }, own.field, 200],
      ['a valid token, whatever the origin', { cookie: own.cookie, ...CROSS_SITE }, own.field, 200],
      ['no token, from the same origin', SAME_ORIGIN, {}, 403],
      ['no token, without any origin', {}, {}, 403],
      ['the token without its cookie', SAME_ORIGIN, own.field, 403],
      ["another browser's token", { cookie: own.cookie, ...SAME_ORIGIN }, other.field, 403],
    ];
    for (const [name, headers, field, status] of cases) {
      const answer = await post('/akun/hapus/kode', headers, { ...email, ...field });
      assert.equal(answer.status, status, name);
      // The next page carries the same token again, so its form still matches the cookie the
      // browser holds.
      if (status === 200) assert.match(await answer.text(), new RegExp(own.field.form_token!));
    }
  });

  it('answers a refused ticket with a 4xx page', async () => {
    const own = await ownForm(`${t.svc.url}/akun/hapus`);
    const headers = { cookie: own.cookie };
    // The cookie and form token are valid here, so the 400 is about the ticket; a bad form token
    // would have given 403.
    const ticket = await post('/akun/hapus/hapus', headers, { ticket: 'c.1.1.x', ...own.field });
    assert.equal(ticket.status, 400);
    assert.match(await ticket.text(), /Sesi penghapusan akun sudah berakhir/);
  });
});

describe('the payment page', () => {
  it('refuses a cross-site confirm or cancel, and takes its own forms in any browser', async () => {
    const token = await registerCustomer(t, 'bayar.form@contoh.id');
    const { session_id: id } = await t.api.calcTakeover(
      new CalcTakeoverRequest({
        principal: 300_000_000,
        current_rate_percent: 10.5,
        current_installment: 4_000_000,
        current_remaining_tenor_months: 160,
        mode: 'max_tenor',
      }),
      token,
    );
    const link = await t.api.createPaymentLink(token, id, 'primary_report');
    const path = new URL(link.payment_link_url).pathname;
    for (const step of ['cancel', 'confirm']) {
      // No token is sent. The same confirm without a token or browser headers goes through in
      // data-safety.test.ts, so here the cross-site headers decide.
      assert.equal((await post(`${path}/${step}`, CROSS_SITE, {})).status, 403, step);
    }
    // Still pending, so the refused cancel and confirm changed nothing before answering 403.
    assert.equal((await t.api.getReport(token, id)).payment_status, 'pending');
    const own = await ownForm(link.payment_link_url);
    const cancelled = await post(
      `${path}/cancel`,
      { cookie: own.cookie, ...OLD_BROWSER },
      own.field,
    );
    assert.equal(cancelled.status, 303);
    assert.equal((await t.api.getReport(token, id)).payment_status, 'failed');
  });
});
