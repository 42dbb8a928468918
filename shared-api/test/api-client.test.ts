/*
 * Drives ApiClient and ApiException over real HTTP against a local server that is started once for
 * the whole suite. A test installs its answer in `server.handle`, makes a call, and then checks
 * the request logged in `server.received`, the record that came back or the exception that was
 * thrown. Server and client are shared module variables, so a hook empties the log, resets the
 * handler and builds a new client before each test. The tests therefore rely on running one after
 * another. The tables of cases are turned into one test per row where the row needs a title of its
 * own, and are looped inside a single test elsewhere.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  CalcKprRequest,
  CalcPrepaymentRequest,
  CalcTakeoverRequest,
  type AuthOutcome,
} from '@grivo/shared-models';
import { ApiClient, ApiException } from '../src/index';
import { refusedBaseUrl, startServer, type TestServer } from './http-server';

let server: TestServer;
/**
 * Made anew for each test, because a client keeps its token replacements and callbacks for its
 * whole life; a shared one would carry "t" to a newer token into later tests.
 */
let client: ApiClient;

before(async () => {
  server = await startServer();
});
after(() => server.close());
beforeEach(() => {
  // Empties the array in place instead of assigning a new one, so that whoever else holds a
  // reference to it sees the cleared log too.
  server.received.length = 0;
  server.handle = () => ({});
  client = new ApiClient({ baseUrl: server.baseUrl });
});

/**
 * Reads the log at the moment of the call, so it belongs after the awaited request. With an empty
 * log it yields undefined, and reading a property of that fails the test.
 */
const last = () => server.received[server.received.length - 1];

/**
 * Turns an expected failure into a value whose fields can be compared. Errors of another type are
 * thrown on unchanged, so a TypeError shows up as itself, and a promise that fulfils fails the
 * test instead of passing unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new assert.AssertionError({ message: 'expected an ApiException' });
}

/**
 * These requests are only read by the tests. The expected bodies come from their own `toJson()`,
 * so the operations table proves that the client sends that text unaltered, not that the format
 * itself is right.
 */
const takeoverRequest = new CalcTakeoverRequest({
  principal: 500_000_000,
  current_rate_percent: 7,
  current_installment: 5_000_000,
  current_remaining_tenor_months: 180,
  mode: 'max_tenor',
});
const kprRequest = new CalcKprRequest({
  purpose: 'kpr_baru',
  property_price: 900_000_000,
  down_payment: 180_000_000,
  tenor_months: 240,
});
const prepaymentRequest = new CalcPrepaymentRequest({
  principal: 300_000_000,
  rate_percent: 8,
  remaining_tenor_months: 120,
  strategy: 'reduce_tenor',
  prepayments: [{ month: 12, amount: 10_000_000 }],
});

describe('headers', () => {
  it('hold only the JSON type and the bearer token, each when asked', () => {
    assert.deepEqual(client.headers(), {});
    assert.deepEqual(client.headers({ json: true }), { 'Content-Type': 'application/json' });
    assert.deepEqual(client.headers({ json: true, token: 'abc' }), {
      'Content-Type': 'application/json',
      Authorization: 'Bearer abc',
    });
  });
});

describe('operations', () => {
  interface Case {
    name: string;
    /**
     * Receives the client as an argument and runs later: the table is built while the suite is
     * being declared, before the hook has made a client.
     */
    call: (c: ApiClient) => Promise<unknown>;
    method: string;
    url: string;
    /** Exact body text, or null for none. */
    body: string | null;
    /**
     * Whether the call is authorised; those rows pass the token "t" and must arrive as "Bearer t",
     * while the others must arrive without the header.
     */
    token: boolean;
    /**
     * Body of the 200 answer, "{}" when left out. A row sets it where "{}" would not decode
     * (lists, sign-in) or where the client ignores the body, which an empty or non-JSON text then
     * demonstrates.
     */
    answer?: string;
  }
  // The sign-in calls reject an answer with neither a token nor a link prompt, so the default "{}"
  // would end them in BAD_RESPONSE.
  const signedIn = '{"token":"jwt"}';
  const cases: Case[] = [
    {
      name: 'calcTakeover',
      call: (c) => c.calcTakeover(takeoverRequest, 't'),
      method: 'POST',
      url: '/customer/calc-takeover',
      body: takeoverRequest.toJson(),
      token: true,
    },
    {
      name: 'calcKpr',
      call: (c) => c.calcKpr(kprRequest, 't'),
      method: 'POST',
      url: '/customer/calc-kpr',
      body: kprRequest.toJson(),
      token: true,
    },
    {
      name: 'calcPrepayment',
      call: (c) => c.calcPrepayment(prepaymentRequest, 't'),
      method: 'POST',
      url: '/customer/calc-prepayment',
      body: prepaymentRequest.toJson(),
      token: true,
    },
    {
      name: 'listReports',
      call: (c) => c.listReports('t'),
      method: 'GET',
      url: '/customer/reports?limit=100',
      body: null,
      token: true,
      answer: '[]',
    },
    {
      name: 'getReport',
      call: (c) => c.getReport('t', 'r-1'),
      method: 'GET',
      url: '/customer/reports/r-1',
      body: null,
      token: true,
    },
    {
      name: 'deleteReport',
      call: (c) => c.deleteReport('t', 'r-1'),
      method: 'DELETE',
      url: '/customer/reports/r-1',
      body: null,
      token: true,
      answer: '',
    },
    {
      name: 'findPaidDuplicate',
      call: (c) => c.findPaidDuplicate('t', 'r-1'),
      method: 'GET',
      url: '/customer/reports/r-1/paid-duplicate',
      body: null,
      token: true,
    },
    {
      name: 'compareReports',
      // The ids are joined first and escaped as one value, which is why the comma arrives as %2C.
      call: (c) => c.compareReports('t', ['r-1', 'r-2']),
      method: 'GET',
      url: '/customer/reports/compare?ids=r-1%2Cr-2',
      body: null,
      token: true,
      answer: '[]',
    },
    {
      name: 'createPaymentLink',
      call: (c) => c.createPaymentLink('t', 'r-1', 'with_other_mode'),
      method: 'POST',
      url: '/customer/reports/r-1/create-payment-link',
      body: '{"addon_type":"with_other_mode"}',
      token: true,
    },
    {
      name: 'emailRegister',
      // The arguments go email, name, password, but the body is written email, password, name.
      // Bodies are compared as exact text, so the order of the keys counts here.
      call: (c) => c.emailRegister('a@x.id', 'Sari', 'pw123456'),
      method: 'POST',
      url: '/auth/email/register',
      body: '{"email":"a@x.id","password":"pw123456","name":"Sari"}',
      token: false,
      answer: '',
    },
    {
      name: 'emailVerify',
      call: (c) => c.emailVerify('a@x.id', '123456'),
      method: 'POST',
      url: '/auth/email/verify',
      body: '{"email":"a@x.id","code":"123456"}',
      token: false,
      answer: signedIn,
    },
    {
      name: 'emailLogin',
      call: (c) => c.emailLogin('a@x.id', 'pw'),
      method: 'POST',
      url: '/auth/email/login',
      body: '{"email":"a@x.id","password":"pw"}',
      token: false,
      answer: signedIn,
    },
    {
      name: 'emailForgot',
      // "ok" is not JSON: the call succeeds only because this method never decodes the answer.
      call: (c) => c.emailForgot('a@x.id'),
      method: 'POST',
      url: '/auth/email/forgot',
      body: '{"email":"a@x.id"}',
      token: false,
      answer: 'ok',
    },
    {
      name: 'emailReset',
      call: (c) => c.emailReset('a@x.id', '654321', 'new-pw'),
      method: 'POST',
      url: '/auth/email/reset',
      body: '{"email":"a@x.id","code":"654321","new_password":"new-pw"}',
      token: false,
      answer: signedIn,
    },
    {
      name: 'loginWithGoogle',
      call: (c) => c.loginWithGoogle('gid'),
      method: 'POST',
      url: '/auth/google',
      body: '{"id_token":"gid"}',
      token: false,
      answer: signedIn,
    },
    {
      name: 'confirmLink',
      call: (c) => c.confirmLink('lt'),
      method: 'POST',
      url: '/auth/link',
      body: '{"link_token":"lt"}',
      token: false,
      answer: signedIn,
    },
    {
      name: 'getMe',
      call: (c) => c.getMe('t'),
      method: 'GET',
      url: '/customer/me',
      body: null,
      token: true,
    },
    {
      name: 'deleteAccount',
      call: (c) => c.deleteAccount('t', { kind: 'password', password: 'pw' }),
      method: 'DELETE',
      url: '/customer/me',
      body: '{"password":"pw"}',
      token: true,
      answer: '',
    },
    {
      name: 'linkGoogle',
      call: (c) => c.linkGoogle('t', 'gid'),
      method: 'POST',
      url: '/customer/identities/google',
      body: '{"id_token":"gid"}',
      token: true,
    },
    {
      name: 'unlinkMethod',
      // An account call with DELETE is sent without a body, unlike deleteAccount, which uses
      // DELETE and does carry one.
      call: (c) => c.unlinkMethod('t', 'password'),
      method: 'DELETE',
      url: '/customer/identities/password',
      body: null,
      token: true,
    },
    {
      name: 'setPassword',
      call: (c) => c.setPassword('t', 'old', 'new'),
      method: 'PUT',
      url: '/customer/password',
      body: '{"current_password":"old","new_password":"new"}',
      token: true,
    },
    {
      name: 'requestEmailChange',
      call: (c) => c.requestEmailChange('t', 'b@x.id'),
      method: 'POST',
      url: '/customer/email',
      body: '{"email":"b@x.id"}',
      token: true,
      answer: '',
    },
    {
      name: 'confirmEmailChange',
      call: (c) => c.confirmEmailChange('t', 'b@x.id', '111222'),
      method: 'POST',
      url: '/customer/email/confirm',
      body: '{"email":"b@x.id","code":"111222"}',
      token: true,
    },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.method} ${c.url}`, async () => {
      server.handle = () => ({ body: c.answer ?? '{}' });
      await c.call(client);
      const sent = last();
      assert.equal(sent.method, c.method);
      assert.equal(sent.url, c.url);
      // The log holds an empty string for a request without a body, hence the mapping from null.
      assert.equal(sent.body, c.body ?? '');
      // The type header must be present exactly when there is a body, so its absence is checked as
      // strictly as its value.
      assert.equal(sent.headers['content-type'], c.body === null ? undefined : 'application/json');
      assert.equal(sent.headers.authorization, c.token ? 'Bearer t' : undefined);
    });
  }

  // The slash, question mark and equals sign become %2F, %3F and %3D, while the dots stay as they
  // are. That is harmless because the segment as a whole is "..%2Fme%3Fx%3D1", not "..", so URL
  // parsing does not move up the path.
  it('escapes ids taken from data so they stay one path segment', async () => {
    await client.getReport('t', '../me?x=1');
    assert.equal(last().url, '/customer/reports/..%2Fme%3Fx%3D1');
  });

  it('refuses dot-segment ids before any request', async () => {
    const before = server.received.length;
    // One or two dots, plain, escaped in either case, or mixed: URL parsing treats all of these as
    // dot segments, so escaping alone could not keep them in place.
    for (const id of ['.', '..', '%2e', '%2E%2e', '.%2E']) {
      for (const call of [
        () => client.getReport('t', id),
        () => client.createPaymentLink('t', id, 'primary_report'),
        () => client.deleteReport('t', id),
        () => client.findPaidDuplicate('t', id),
        () => client.unlinkMethod('t', id),
      ]) {
        // `call()` is evaluated before `rejection` enters its try block. The refusal arrives as a
        // rejected promise only because these methods are async; a synchronous throw would escape
        // the helper.
        const e = await rejection(call());
        assert.deepEqual([e.statusCode, e.code], [404, 'NOT_FOUND'], id);
      }
    }
    // An unchanged count shows that the 404 was made by the client itself and did not come from
    // the server.
    assert.equal(server.received.length, before);
    // Three dots are an ordinary name, so the refusal must not reach this far.
    await client.getReport('t', '...');
    assert.equal(last().url, '/customer/reports/...');
  });

  it('reads the answers into records', async () => {
    server.handle = () => ({
      body: JSON.stringify([
        { id: 'r1', payment_status: 'paid', pdf_url: 'https://x/1.pdf' },
        { id: 'r2', payment_status: 'pending' },
      ]),
    });
    // A paid report with a PDF address counts as ready, and the pending one without an address
    // still needs polling; both values are derived by the record, not sent by the service.
    const reports = await client.listReports('t');
    assert.deepEqual(
      reports.map((r) => [r.id, r.reportReady, r.needsPolling]),
      [
        ['r1', true, false],
        ['r2', false, true],
      ],
    );
    server.handle = () => ({
      body: '{"payment_link_url":"https://pay/1","payment_status":"pending"}',
    });
    const link = await client.createPaymentLink('t', 'r2', 'primary_report');
    assert.deepEqual([link.payment_link_url, link.alreadyPaid], ['https://pay/1', false]);

    server.handle = () => ({ body: '{"report":{"id":"r1","payment_status":"paid"}}' });
    const twin = await client.findPaidDuplicate('t', 'r2');
    assert.deepEqual([twin.report?.id, twin.report?.isPaid], ['r1', true]);
    // One column answers a request for two ids: the client maps whatever the list holds and does
    // not match it against the ids. The null month must stay null.
    server.handle = () => ({ body: '[{"id":"r1","mode":"kpr","break_even_month":null}]' });
    const [column] = await client.compareReports('t', ['r1', 'r3']);
    assert.deepEqual([column?.id, column?.isKpr, column?.break_even_month], ['r1', true, null]);
  });

  it('takes the service address without a trailing slash', async () => {
    // With the slash kept, the joined address would give "//customer/me".
    await new ApiClient({ baseUrl: `${server.baseUrl}/` }).getMe('t');
    assert.equal(last().url, '/customer/me');
  });
});

describe('failures', () => {
  it('error bodies of every shape', async () => {
    // The rows walk through the choices of `fromResponse`. With a top-level "message" the flat
    // form is read, so the nested code "X" is dropped and the code is empty. Numbers in "code" and
    // "message" count as absent, which lets the text "Z" in "error" serve as the message. HTML, an
    // empty body and the array "[1,2]" are no JSON object and lead to the default message of the
    // status. Blank text does too, but "  Tidak boleh  " keeps its spaces, as trimming is used
    // only for the test of blankness.
    const cases: { status: number; body: string; code: string; message: string }[] = [
      {
        status: 400,
        body: '{"code":"VALIDATION_ERROR","message":"Tenor tidak valid","error":"bad"}',
        code: 'VALIDATION_ERROR',
        message: 'Tenor tidak valid',
      },
      { status: 409, body: '{"error":{"code":"X","message":"Y"}}', code: 'X', message: 'Y' },
      {
        status: 409,
        body: '{"message":null,"error":{"code":"X","message":"Y"}}',
        code: 'X',
        message: 'Y',
      },
      { status: 400, body: '{"message":"Y","error":{"code":"X"}}', code: '', message: 'Y' },
      { status: 400, body: '{"error":"Z"}', code: '', message: 'Z' },
      { status: 400, body: '{"code":7,"message":8,"error":"Z"}', code: '', message: 'Z' },
      { status: 404, body: '{"message":"   "}', code: '', message: 'Data tidak ditemukan.' },
      { status: 403, body: '{"message":"  Tidak boleh  "}', code: '', message: '  Tidak boleh  ' },
      {
        status: 502,
        body: '<html><body>Bad Gateway</body></html>',
        code: '',
        message: 'Terjadi gangguan pada server. Silakan coba lagi.',
      },
      {
        status: 500,
        body: '[1,2]',
        code: '',
        message: 'Terjadi gangguan pada server. Silakan coba lagi.',
      },
      {
        status: 429,
        body: '',
        code: '',
        message: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
      },
      { status: 418, body: '{}', code: '', message: 'Terjadi kesalahan (HTTP 418).' },
      { status: 302, body: '', code: '', message: 'Terjadi kesalahan (HTTP 302).' },
    ];
    for (const c of cases) {
      server.handle = () => ({ status: c.status, body: c.body });
      const e = await rejection(client.getReport('t', 'r1'));
      // `toString()` is compared as well because the class overrides it to give the bare message,
      // without the "ApiException: " that Error would put in front.
      assert.deepEqual(
        [e.statusCode, e.code, e.message, e.toString()],
        [c.status, c.code, c.message, c.message],
        `${c.status} ${c.body}`,
      );
    }
  });

  it('default messages by status', () => {
    // The first seven come from the table of known statuses. From 500 upwards one text serves them
    // all, and anything else names its number, so 499 and 500 mark the boundary between the two
    // rules.
    const cases: [number, string][] = [
      [0, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
      [400, 'Permintaan tidak valid.'],
      [401, 'Sesi Anda telah berakhir. Silakan masuk kembali.'],
      [403, 'Anda tidak memiliki akses untuk tindakan ini.'],
      [404, 'Data tidak ditemukan.'],
      [409, 'Permintaan bertentangan dengan status data saat ini.'],
      [429, 'Terlalu banyak percobaan. Silakan coba lagi nanti.'],
      [500, 'Terjadi gangguan pada server. Silakan coba lagi.'],
      [503, 'Terjadi gangguan pada server. Silakan coba lagi.'],
      [100, 'Terjadi kesalahan (HTTP 100).'],
      [402, 'Terjadi kesalahan (HTTP 402).'],
      [499, 'Terjadi kesalahan (HTTP 499).'],
      [-1, 'Terjadi kesalahan (HTTP -1).'],
    ];
    for (const [status, message] of cases)
      assert.equal(ApiException.defaultMessageFor(status), message);
  });

  it('a blank message never survives', () => {
    assert.equal(new ApiException(404, 'X', ' \n').message, 'Data tidak ditemukan.');
  });

  it('401 on an authorised call signs out, on a public call it does not', async () => {
    let signOuts = 0;
    // The counter runs through the whole test: it must reach 1 with the first call and stay there
    // through the public 401 and the authorised 403.
    client.onUnauthorized = () => signOuts++;
    server.handle = () => ({
      status: 401,
      body: '{"code":"UNAUTHORIZED","message":"Token kedaluwarsa"}',
    });

    const authorised = await rejection(client.listReports('t'));
    assert.deepEqual(
      [authorised.statusCode, authorised.message, signOuts],
      [401, 'Token kedaluwarsa', 1],
    );

    server.handle = () => ({
      status: 401,
      body: '{"code":"INVALID_CREDENTIALS","message":"Email atau password salah."}',
    });
    const publicCall = await rejection(client.emailLogin('a@x.id', 'wrong'));
    assert.deepEqual(
      [publicCall.code, publicCall.message, signOuts],
      ['INVALID_CREDENTIALS', 'Email atau password salah.', 1],
    );

    // Holding a token is not enough: only a 401 ends the session.
    server.handle = () => ({ status: 403, body: '' });
    await rejection(client.getMe('t'));
    assert.equal(signOuts, 1);
  });

  it('a 401 still fails when no sign-out is installed', async () => {
    server.handle = () => ({ status: 401, body: '' });
    const e = await rejection(client.getMe('t'));
    assert.equal(e.message, 'Sesi Anda telah berakhir. Silakan masuk kembali.');
  });

  it('a refused connection is NETWORK with status 0', async () => {
    const offline = new ApiClient({ baseUrl: await refusedBaseUrl() });
    // An authorised and a public call, since both go through the same exchange and must report the
    // failed fetch alike.
    for (const call of [() => offline.getMe('t'), () => offline.emailLogin('a@x.id', 'pw')]) {
      const e = await rejection(call());
      assert.deepEqual(
        [e.statusCode, e.code, e.message],
        [0, 'NETWORK', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
      );
    }
  });

  it('a request that cannot be built is NETWORK too', async () => {
    // The constructor accepts the fractional price and the failure comes only when the body is
    // written. That happens inside the guarded exchange, before fetch is called, so it is reported
    // as NETWORK and nothing reaches the server.
    const unwritable = new CalcKprRequest({
      purpose: 'kpr_baru',
      property_price: 1.5,
      tenor_months: 12,
    });
    const e = await rejection(client.calcKpr(unwritable, 't'));
    assert.equal(e.code, 'NETWORK');
    assert.equal(server.received.length, 0);
  });
});

describe('timeout', () => {
  const timeoutMs = 150;
  // The second case sends no complete body, so it shows that the deadline covers reading the text
  // as well as waiting for the status.
  const cases: { name: string; answer: { hang?: boolean; stallBody?: boolean } }[] = [
    { name: 'no answer at all', answer: { hang: true } },
    { name: 'an answer whose body stalls', answer: { stallBody: true } },
  ];
  for (const c of cases) {
    it(`abandons ${c.name} and closes the connection`, async () => {
      server.handle = () => c.answer;
      const quick = new ApiClient({ baseUrl: server.baseUrl, timeoutMs });
      const started = Date.now();
      const e = await rejection(quick.getMe('t'));
      const waited = Date.now() - started;
      assert.deepEqual(
        [e.statusCode, e.code, e.message],
        [0, 'TIMEOUT', 'Server tidak merespons. Silakan coba lagi.'],
      );
      // The lower bound allows 5 ms because a timer and the wall clock need not agree exactly. The
      // upper bound leaves a second for a busy machine, so 145 to just under 1150 ms passes.
      assert.ok(waited >= timeoutMs - 5 && waited < timeoutMs + 1_000, `waited ${waited} ms`);
      // Rejecting in time is only half of it: the abort must also release the connection. The
      // 2-second rival turns a connection that stays open into a failed assertion instead of a
      // test that hangs.
      const closed = await Promise.race([
        last().closed.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2_000)),
      ]);
      assert.equal(closed, true, 'the abandoned connection is still open');
    });
  }

  it('a late answer after the timeout is ignored and not a sign-out', async () => {
    let signOuts = 0;
    const quick = new ApiClient({ baseUrl: server.baseUrl, timeoutMs });
    quick.onUnauthorized = () => signOuts++;
    server.handle = () => ({ status: 401, body: '{}', delayMs: timeoutMs * 2 });
    const e = await rejection(quick.getMe('t'));
    assert.equal(e.code, 'TIMEOUT');
    // The answer is due 300 ms after the request and the call gives up at 150 ms. Waiting another
    // 450 ms goes well past the moment when a late 401 could still have called the callback.
    await new Promise((resolve) => setTimeout(resolve, timeoutMs * 3));
    assert.equal(signOuts, 0);
  });

  it('defaults to 30 seconds', () => {
    assert.equal(new ApiClient({ baseUrl: '' }).timeoutMs, 30_000);
  });
});

describe('answers that cannot be read', () => {
  const badResponse = 'Respons server tidak valid. Silakan coba lagi.';
  const cases: {
    name: string;
    call: (c: ApiClient) => Promise<unknown>;
    status?: number;
    body: string;
  }[] = [
    { name: 'empty body where JSON is read', call: (c) => c.getMe('t'), body: '' },
    {
      name: 'empty body with 201',
      // The odd status shows that BAD_RESPONSE carries the status of the answer, here 201, and not
      // a fixed number.
      call: (c) => c.calcTakeover(takeoverRequest, 't'),
      status: 201,
      body: '',
    },
    { name: 'not JSON', call: (c) => c.getReport('t', 'r'), body: 'OK' },
    {
      name: 'an array where an object is read',
      call: (c) => c.calcKpr(kprRequest, 't'),
      body: '[]',
    },
    {
      name: 'null where an object is read',
      call: (c) => c.createPaymentLink('t', 'r', 'primary_report'),
      body: 'null',
    },
    {
      name: 'an object where a list is read',
      call: (c) => c.listReports('t'),
      body: '{"reports":[]}',
    },
    {
      name: 'sign-in with an empty token',
      call: (c) => c.emailLogin('a@x.id', 'pw'),
      status: 202,
      body: '{"token":""}',
    },
    {
      name: 'sign-in with neither token nor prompt',
      // A prompt has to be an object; the text "yes" is not taken for one, which leaves the answer
      // with nothing to sign in with.
      call: (c) => c.loginWithGoogle('gid'),
      body: '{"link_required":"yes"}',
    },
    {
      name: 'an answer nested deeper than any record',
      // The arrays parse as valid JSON but pass the limit of 64 levels. They must be refused
      // before the record reader sees them, since reading 20,000 levels by recursion could exhaust
      // the stack.
      call: (c) => c.getMe('t'),
      body: `{"methods":${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
    },
    {
      name: 'account call answering a list',
      call: (c) => c.setPassword('t', 'a', 'b'),
      body: '[]',
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      server.handle = () => ({ status: c.status ?? 200, body: c.body });
      const e = await rejection(c.call(client));
      assert.deepEqual(
        [e.statusCode, e.code, e.message],
        [c.status ?? 200, 'BAD_RESPONSE', badResponse],
      );
    });
  }

  // Null is accepted only where a list is read; the table above has the same body rejected where
  // an object is read.
  it('a list answer of null is an empty list', async () => {
    server.handle = () => ({ body: 'null' });
    assert.deepEqual(await client.listReports('t'), []);
  });

  // Records are built after `send` has returned, outside the block that turns unknown errors into
  // NETWORK, so their TypeError reaches the caller unchanged. ApiException is no TypeError, so the
  // class check tells the two apart.
  it('a strict field of the wrong kind is a TypeError, not an ApiException', async () => {
    const cases: [(c: ApiClient) => Promise<unknown>, string][] = [
      [(c) => c.listReports('t'), '[{"id":"r1"}, 5]'],
      [(c) => c.calcTakeover(takeoverRequest, 't'), '{"result":{"total_eligible_products":"3"}}'],
      [(c) => c.getMe('t'), '{"methods":"google"}'],
    ];
    for (const [call, body] of cases) {
      server.handle = () => ({ body });
      await assert.rejects(call(client), TypeError, body);
    }
  });
});

describe('sign-in answers', () => {
  // Both are present in the answer, and the outcome must drop the token, so that a caller cannot
  // sign in past the prompt.
  it('a link prompt wins over a token', async () => {
    server.handle = () => ({
      body: '{"token":"jwt","link_required":{"link_token":"lt","email":"a@x.id","adding":"google","methods":["password"]}}',
    });
    const outcome: AuthOutcome = await client.loginWithGoogle('gid');
    assert.equal(outcome.token, null);
    assert.deepEqual(outcome.link_required?.methods, ['password']);
  });

  it('a token signs in', async () => {
    server.handle = () => ({ body: '{"token":"jwt-1"}' });
    assert.equal((await client.confirmLink('lt')).token, 'jwt-1');
  });
});

describe('token replacement', () => {
  it('follows a replaced token on every later request, up to eight replacements', async () => {
    const refreshed: string[] = [];
    client.onTokenRefreshed = (token) => refreshed.push(token);
    let issued = 0;
    // Only the linking call issues numbered tokens. Other addresses answer with a token as well,
    // to show that a call such as getMe does not adopt it.
    server.handle = (request) =>
      request.url === '/customer/identities/google'
        ? { body: JSON.stringify({ token: `t${++issued}`, methods: ['google'] }) }
        : { body: '{"token":"ignored"}' };

    // The caller passes "t0" every time. Each answer is filed under the newest token reachable
    // from it, so the chain grows t0 to t1 to t2 and so on. The ninth call still sends t8, which
    // is eight steps from t0, and then adds t8 to t9.
    for (let i = 0; i < 9; i++) {
      const account = await client.linkGoogle('t0', 'gid');
      assert.deepEqual(account.methods, ['google']);
    }
    assert.deepEqual(
      server.received.map((r) => r.headers.authorization),
      ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'].map((t) => `Bearer ${t}`),
    );
    assert.deepEqual(refreshed, ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);

    // The chain now has nine links but only eight are followed, so t0 stops at t8 while t1, one
    // link further along, reaches t9.
    await client.getMe('t0');
    assert.equal(last().headers.authorization, 'Bearer t8');
    assert.equal(client.currentToken('t0'), 't8');
    assert.equal(client.currentToken('t1'), 't9');
    assert.equal(client.currentToken('never-replaced'), 'never-replaced');
  });

  it('the screen keeps its old token and the next call carries the new one', async () => {
    server.handle = (request) =>
      request.method === 'PUT'
        ? { body: '{"token":"fresh","has_password":true}' }
        : { body: '{"token":"other"}' };
    const account = await client.setPassword('old', 'a', 'b');
    assert.equal(account.has_password, true);
    // The answer is an object where a list is read, so this call fails; the failure is swallowed
    // because only the header it sent matters here.
    await client.listReports('old').catch(() => undefined);
    await client.getMe('old');
    // The repeat shows that "other" from the previous answers was not taken up: the header is
    // still "fresh".
    await client.getMe('old');
    assert.deepEqual(
      server.received.map((r) => r.headers.authorization),
      ['Bearer old', 'Bearer fresh', 'Bearer fresh', 'Bearer fresh'],
    );
  });

  it('overlapping account calls chain their tokens in the order they complete', async () => {
    server.handle = (request) =>
      request.method === 'PUT'
        ? { body: '{"token":"slow"}', delayMs: 150 }
        : { body: '{"token":"quick"}', delayMs: 10 };
    // Both requests leave with t0. The quick answer files t0 to quick; when the slow one ends, t0
    // already leads to quick, so it files quick to slow. Filing it under t0 itself would overwrite
    // the first link and leave holders of "quick" with an outdated token.
    await Promise.all([
      client.setPassword('t0', 'a', 'b'),
      client.confirmEmailChange('t0', 'b@x.id', '123456'),
    ]);
    assert.equal(client.currentToken('t0'), 'slow');
    assert.equal(client.currentToken('quick'), 'slow');
  });

  it('an empty or missing token in an account answer replaces nothing', async () => {
    let refreshed = 0;
    client.onTokenRefreshed = () => refreshed++;
    // Empty, missing and not a text. The three share one client, so a replacement recorded by any
    // of them would still show in the final check.
    for (const body of ['{"token":""}', '{}', '{"token":5}']) {
      server.handle = () => ({ body });
      await client.unlinkMethod('t', 'google');
    }
    assert.equal(refreshed, 0);
    assert.equal(client.currentToken('t'), 't');
  });
});
