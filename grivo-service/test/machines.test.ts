/*
 * Runs several service processes on one PostgreSQL database and checks that they act as one: each
 * PDF is made once, a killed process's job is finished by another, and limits count over all
 * processes. withMachines hands each test a start function and stops whatever was started
 * afterwards. Tests spread their calls over the processes by index, so state that one process kept
 * to itself would show as a wrong status or count. Without PostgreSQL the whole group is skipped.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient, ApiException } from '@grivo/shared-api';
import { CalcTakeoverRequest, type ReportSession } from '@grivo/shared-models';
import { defaultSettings, type StartOptions } from '../src/index.ts';
import { SIGN_IN_RULES } from '../src/auth/sign-in-guard.ts';
import { postJson, registerCustomer } from './support.ts';
import { startServiceProcess, type ServiceProcess } from './processes.ts';
import { onPostgres, testDatabaseUrl } from './test-database.ts';

const takeover = (i: number) =>
  new CalcTakeoverRequest({
    principal: 200_000_000 + i * 1_000_000,
    current_rate_percent: 10.5,
    current_installment: 3_000_000,
    current_remaining_tenor_months: 150,
    mode: 'max_tenor',
  });

/**
 * A payment link names one particular process; only its path is kept, so that any process can be
 * asked to take the payment.
 */
const confirm = (paymentUrl: string, on: string) =>
  fetch(`${on}${new URL(paymentUrl).pathname}/confirm`, { method: 'POST', redirect: 'manual' });

/**
 * Room for hundreds of calculations and payments from one customer and one address. The other
 * limits keep their defaults.
 */
const roomy = {
  ...defaultSettings().rateLimits,
  paymentPerMinute: 100_000,
  calcPerHour: 1000,
  calcPerDay: 1000,
};

/**
 * Up to three service processes on one PostgreSQL database, started by `start` in turn, each
 * with a data folder of its own, as three machines would be.
 */
async function withMachines(
  options: StartOptions,
  run: (start: () => Promise<ServiceProcess>) => Promise<void>,
): Promise<void> {
  const dataDirs = [0, 1, 2].map(() => mkdtempSync(join(tmpdir(), 'grivo-machine-')));
  const shared = await testDatabaseUrl(dataDirs[0] as string);
  const machines: ServiceProcess[] = [];
  const start = async () => {
    const dataDir = dataDirs[machines.length] as string;
    const machine = await startServiceProcess({ ...options, dataDir, databaseUrl: shared });
    machines.push(machine);
    return machine;
  };
  try {
    await run(start);
  } finally {
    // Runs after a failed test too. Errors are swallowed so that a process the test has already
    // killed does not keep the others from being stopped or the folders from being removed.
    await Promise.all(machines.map((machine) => machine.stop().catch(() => undefined)));
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
  }
}

const startThree = (start: () => Promise<ServiceProcess>) =>
  Promise.all([start(), start(), start()]);

/** The HTTP status a call ends with. */
const statusOf = (call: Promise<unknown>) =>
  call.then(
    () => 200,
    (error: unknown) => (error instanceof ApiException ? error.statusCode : 0),
  );

/**
 * Asks up to 1500 times with 20 ms between, so at least 30 seconds before it throws. A condition
 * that should end early on a failure has to accept that state itself, as the first test does with
 * reportGaveUp.
 */
async function until(
  api: ApiClient,
  token: string,
  id: string,
  done: (report: ReportSession) => boolean,
): Promise<ReportSession> {
  for (let i = 0; i < 1500; i++) {
    const report = await api.getReport(token, id);
    if (done(report)) return report;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`report ${id} did not get there`);
}

// Processes sharing one SQLite folder are tried in payment-race, crash and start.
describe(
  'three service processes on one store',
  { skip: !onPostgres && 'machines share PostgreSQL' },
  () => {
    it('make every paid PDF exactly once, lose none, and serve each link on every process', () =>
      withMachines({ rateLimits: roomy }, async (start) => {
        const machines = await startThree(start);
        const apis = machines.map((machine) => new ApiClient({ baseUrl: machine.url }));
        // Takes a process by index modulo 3. For i = 4 the calculation runs on process 1, the link
        // is made on 2 and the payment is confirmed on 0, so every report passes through all
        // three.
        const on = (i: number) => apis[i % 3] as ApiClient;
        const token = await registerCustomer(
          { api: on(0), svc: machines[0] as ServiceProcess },
          'tiga-mesin@contoh.id',
        );
        // All 200 sales run at the same time, so the processes compete for the PDF jobs while
        // payments are still coming in.
        const ids = await Promise.all(
          Array.from({ length: 200 }, async (_, i) => {
            const { session_id: id } = await on(i).calcTakeover(takeover(i), token);
            const link = await on(i + 1).createPaymentLink(token, id, 'primary_report');
            const paid = await confirm(
              link.payment_link_url,
              (machines[(i + 2) % 3] as ServiceProcess).url,
            );
            // The body is read to the end even though it is not used, so that the connection can
            // be used again.
            await paid.arrayBuffer();
            assert.equal(paid.status, 303, id);
            return id;
          }),
        );
        for (const [i, id] of ids.entries()) {
          // Also stops when the service gave up, so the next line fails at once and names the
          // report instead of waiting for the timeout.
          const report = await until(on(i), token, id, (r) => r.reportReady || r.reportGaveUp);
          assert.ok(report.reportReady, `${id} has its PDF`);
          // A job claimed by two processes, or made again after a failure, would count more than
          // one attempt.
          assert.equal(report.report_attempts, 1, `${id} was made once`);
          // The query is part of the link and has to go along; only the host is swapped.
          const path = new URL(report.pdf_url).pathname + new URL(report.pdf_url).search;
          for (const machine of machines) {
            const pdf = await fetch(machine.url + path);
            assert.equal(pdf.status, 200, `${id} on ${machine.url}`);
            // PDF files begin with these five bytes, so an error page sent with status 200 would
            // not pass.
            assert.equal(
              Buffer.from(await pdf.arrayBuffer())
                .subarray(0, 5)
                .toString(),
              '%PDF-',
            );
          }
        }
      }));

    // The lease of one second is how long a dead process's claim stands in the way, and the poll
    // of 50 ms is how soon another looks for work after that. Both are short to keep the test
    // quick.
    it('finish a PDF whose process was killed during the job', () =>
      withMachines({ pdfLeaseMs: 1000, pdfPollMs: 50 }, async (start) => {
        // The first process runs alone until it has claimed the job, which then hangs.
        const first = await start();
        const api = new ApiClient({ baseUrl: first.url });
        const token = await registerCustomer({ api, svc: first }, 'mati@contoh.id');
        const { session_id: id } = await api.calcTakeover(takeover(1), token);
        const link = await api.createPaymentLink(token, id, 'primary_report');
        // Armed before the payment, so that the job the payment starts is the one that hangs. Its
        // 60 seconds outlast the wait in until, so the PDF cannot come from this attempt.
        await postJson(`${first.url}/dev/faults`, { pdf_fail: true, times: 1, delay_ms: 60_000 });
        await (await confirm(link.payment_link_url, first.url)).arrayBuffer();
        // Waits until the job is really claimed. A kill before that would leave an unclaimed job,
        // and the attempt count below would be 1 instead of 2.
        await until(api, token, id, (r) => r.report_status === 'generating');
        // Started only now, so neither can have claimed the job first, and started before the
        // kill, so they are running when the claim lapses.
        const rest = [await start(), await start()];
        await first.kill();

        // The token was issued through the first process and is used here on another, which works
        // because sign-ins are in the shared database.
        const other = new ApiClient({ baseUrl: (rest[0] as ServiceProcess).url });
        const done = await until(other, token, id, (r) => r.reportReady);
        assert.equal(done.report_attempts, 2, 'the cut attempt was taken over');
        const path = new URL(done.pdf_url).pathname + new URL(done.pdf_url).search;
        for (const machine of rest) assert.equal((await fetch(machine.url + path)).status, 200);
      }));

    it('hold the sign-in throttle, the calculation quota and the request limits over all of them', () =>
      withMachines(
        {
          trustProxy: '127.0.0.1',
          rateLimits: { ...roomy, authPerMinute: 100_000, calcPerHour: 4, paymentPerMinute: 4 },
        },
        async (start) => {
          const machines = await startThree(start);
          // The settings above let one limit at a time do the refusing: authPerMinute is far out
          // of reach, so a 429 at sign-in comes from the throttle. trustProxy makes the services
          // take the client address from the X-Forwarded-For header that the test sends.
          const apis = machines.map((machine) => new ApiClient({ baseUrl: machine.url }));
          const on = (i: number) => apis[i % 3] as ApiClient;
          const token = await registerCustomer(
            { api: on(0), svc: machines[0] as ServiceProcess },
            'kuota@contoh.id',
            'benar-sekali',
          );
          const logins: number[] = [];
          // Guesses from addresses the account never signed in from, each process in turn.
          for (let i = 0; i < 9; i++) {
            const answer = await fetch(
              `${(machines[i % 3] as ServiceProcess).url}/auth/email/login`,
              {
                method: 'POST',
                headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `10.5.0.${i}` },
                body: JSON.stringify({ email: 'kuota@contoh.id', password: `salah-${i}` }),
              },
            );
            await answer.arrayBuffer();
            logins.push(answer.status);
          }
          // Read from the rules, so the expectation follows when they change. If free were 5, the
          // nine guesses would give five 401s and four 429s. It must not exceed 9, or the second
          // array would get a negative length.
          const free = SIGN_IN_RULES.account.free;
          assert.deepEqual(logins, [...Array(free).fill(401), ...Array(9 - free).fill(429)]);

          const calcs: number[] = [];
          // One after the other, because the order of the statuses is compared. Each process sees
          // only two of the six calls, so a limit of 4 counted per process would let them all
          // through.
          for (let i = 0; i < 6; i++)
            calcs.push(await statusOf(on(i).calcTakeover(takeover(i), token)));
          assert.deepEqual(calcs, [200, 200, 200, 200, 429, 429]);

          const pages: number[] = [];
          for (let i = 0; i < 6; i++) {
            // A link that does not exist still counts as a request, so four answers of 404 use up
            // paymentPerMinute and the last two are refused. Again no process gets more than two
            // of them.
            const page = await fetch(`${(machines[i % 3] as ServiceProcess).url}/pay/tidak-ada`);
            await page.arrayBuffer();
            pages.push(page.status);
          }
          assert.deepEqual(pages, [404, 404, 404, 404, 429, 429]);
        },
      ));
  },
);
