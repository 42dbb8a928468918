/*
 * Tests PDF preparation at three levels: the thread pool, the job queue in the database, and two
 * complete service processes. The pool tests steer worker threads through shared memory, so they
 * can hold jobs in progress and look at the pool meanwhile. The queue tests move a manual clock
 * past the lease to see how claims lapse and pass to another owner. The last test buys reports
 * through both processes and waits until all are ready after a single attempt.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { threadId } from 'node:worker_threads';
import { ApiClient } from '@grivo/shared-api';
import { CalcTakeoverRequest, type ReportSession } from '@grivo/shared-models';
import { ManualClock } from '../src/index.ts';
import type { Db } from '../src/db/db.ts';
import { openTestDatabase } from './test-database.ts';
import { ReportStore } from '../src/reports/report-store.ts';
import { PdfJobs } from '../src/reports/pdf-jobs.ts';
import { ThreadPool } from '../src/reports/thread-pool.ts';
import { registerCustomer } from './support.ts';
import { withDataDir } from './data-dir.ts';
import { startServiceProcess } from './processes.ts';

const GATE_JOB = new URL('./fixtures/gate-job.mjs', import.meta.url);

/**
 * These arrays are views on shared memory, so the test and the worker threads see the same
 * counters and the same gate.
 */
interface GateInput {
  running: Int32Array;
  most: Int32Array;
  gate: Int32Array;
  crash?: boolean;
}

/**
 * Four bytes hold one Int32 cell, which starts at 0. For the gate, 0 means closed until the test
 * stores 1.
 */
const shared = () => new Int32Array(new SharedArrayBuffer(4));

describe('the PDF thread pool', () => {
  it('runs jobs off the calling thread, never more at once than its size', async () => {
    // With six jobs for two threads, four have to wait, which is what makes the size limit
    // visible.
    const pool = new ThreadPool<GateInput, number>(GATE_JOB, { size: 2, timeoutMs: 60_000 });
    const input = { running: shared(), most: shared(), gate: shared() };
    try {
      const jobs = Array.from({ length: 6 }, () => pool.run(input));
      // Both threads hold a job at the gate before it opens.
      for (
        let now = Atomics.load(input.running, 0);
        now < 2;
        now = Atomics.load(input.running, 0)
      ) {
        // waitAsync leaves the main thread free while it waits. If the counter has moved on since
        // it was read as now, the wait ends at once, so a change between the load and this line is
        // not missed.
        await Atomics.waitAsync(input.running, 0, now).value;
      }
      assert.equal(pool.running, 2);
      // The value is stored before the wake-up, so a woken thread finds the gate open. Without a
      // count, notify wakes all the waiters.
      Atomics.store(input.gate, 0, 1);
      Atomics.notify(input.gate, 0);
      const threads = await Promise.all(jobs);
      assert.equal(Atomics.load(input.most, 0), 2);
      assert.ok(threads.every((id) => id !== threadId));
      // Six results but two distinct thread ids: the threads are reused from job to job.
      assert.equal(new Set(threads).size, 2);
    } finally {
      await pool.close();
    }
  });

  it('fails only the job whose thread died, and goes on with a new thread', async () => {
    const pool = new ThreadPool<GateInput, number>(GATE_JOB, { size: 1, timeoutMs: 60_000 });
    const open = shared();
    // The gate is open from the start, because nobody opens it later in this test.
    Atomics.store(open, 0, 1);
    const input = { running: shared(), most: shared(), gate: open };
    try {
      // With a pool of one, the next run can succeed only if the dead thread was replaced.
      await assert.rejects(pool.run({ ...input, crash: true }));
      assert.notEqual(await pool.run(input), threadId);
    } finally {
      await pool.close();
    }
  });
});

describe('the PDF job queue', () => {
  /** A customer's reports, each owed its PDF now. */
  async function owedReports(db: Db, jobs: PdfJobs, ids: string[]): Promise<void> {
    await db.query
      .insertInto('customers')
      .values({ id: 'c1', auth_provider: 'email', created_at: 'now' })
      .execute();
    for (const id of ids) {
      await db.query
        .insertInto('reports')
        .values({
          id,
          customer_id: 'c1',
          kind: 'takeover',
          mode: 'max_tenor',
          inputs_json: '{}',
          figures_json: '{}',
          result_json: '{}',
          price_snapshot: 0,
          addon_price_snapshot: 0,
          created_at: 'now',
          updated_at: 'now',
        })
        .execute();
      // The report row goes in before its job, since a claim hands out the job together with its
      // report.
      await jobs.add(id);
    }
  }

  /** One data folder opened by two processes' worth of stores, with one clock. */
  async function twoProcesses(dataDir: string, clock: ManualClock) {
    // Every call opens its own database handle and queue, while the clock is shared. Advancing it
    // therefore ages a lease for both sides at once.
    const open = async (): Promise<[Db, PdfJobs]> => {
      const db = await openTestDatabase(dataDir, clock);
      return [
        db,
        new PdfJobs(db, clock, new ReportStore(db, clock), { maxAttempts: 2, leaseMs: 30_000 }),
      ];
    };
    const [dbA, a] = await open();
    const [dbB, b] = await open();
    return {
      dbA,
      a,
      b,
      reports: new ReportStore(dbA, clock),
      close: async () => {
        await dbA.close();
        await dbB.close();
      },
    };
  }

  it('gives a job to one claimer only, and a lapsed claim to the next', () =>
    withDataDir(async (dataDir) => {
      const clock = new ManualClock();
      const { dbA, a, b, reports, close } = await twoProcesses(dataDir, clock);
      const id = 'r1';
      await owedReports(dbA, a, [id]);
      try {
        // Claiming counts as an attempt, so the number is already 1 before any work is done.
        assert.equal((await a.claim('A'))?.attempt, 1);
        assert.equal(await b.claim('B'), null, 'a held claim is not handed out again');

        // One millisecond past the lease of 30,000 ms, A's claim has lapsed and B may take the
        // job.
        clock.advance(30_001);
        assert.equal((await b.claim('B'))?.attempt, 2, 'the dead claim is taken over');
        assert.equal(await a.renew(id, 'A'), false, 'the first claimer learns it lost the job');
        // A reports success after losing the job. This must not count: the report ends below with
        // pdf_ready 0, and B's claim stays in force.
        await a.succeeded(id, 'A');
        assert.equal(await b.claim('B'), null);

        // The second claimer dies too: that was the last attempt, so the report gives up.
        clock.advance(30_001);
        // Attempt 2 was the last of maxAttempts 2, so the lapsed job is not handed out a third
        // time and the report reads failed.
        assert.equal(await a.claim('A'), null);
        const report = await reports.byId(id);
        assert.deepEqual([report?.report_status, report?.pdf_ready], ['failed', 0]);
      } finally {
        await close();
      }
    }));

  it('hands due jobs to claimers at once, each job to one of them', () =>
    withDataDir(async (dataDir) => {
      const clock = new ManualClock();
      const db = await openTestDatabase(dataDir, clock);
      const jobs = new PdfJobs(db, clock, new ReportStore(db, clock), {
        maxAttempts: 2,
        leaseMs: 30_000,
      });
      const ids = ['r1', 'r2', 'r3'];
      await owedReports(db, jobs, ids);
      try {
        // Four claimers compete for three jobs, so one of them must come away with null.
        const claims = await Promise.all(['A', 'B', 'C', 'D'].map((owner) => jobs.claim(owner)));
        const claimed = claims.flatMap((job) => (job ? [job.report.id] : []));
        // Comparing the sorted lists catches both a job claimed twice and a job left out.
        assert.deepEqual(claimed.toSorted(), ids.toSorted());
        assert.ok(claims.every((job) => job === null || job.attempt === 1));
      } finally {
        await db.close();
      }
    }));
});

describe('two service processes on one data folder', () => {
  it('share the PDF jobs: every paid report is prepared, each job claimed once', () =>
    withDataDir(async (dataDir) => {
      // One thread per process and a poll every 20 ms keep both processes looking for work while
      // the reports are bought.
      const options = { dataDir, pdfPollMs: 20, pdfThreads: 1 };
      const first = await startServiceProcess(options);
      const second = await startServiceProcess(options);
      try {
        const clients = [first, second].map((p) => ({
          api: new ApiClient({ baseUrl: p.url }),
          svc: p,
        }));
        // The customer registers with the first process, and the same token is then used with
        // both.
        const token = await registerCustomer(clients[0] as (typeof clients)[0], 'dua@contoh.id');
        const ids: string[] = [];
        for (let i = 0; i < 6; i++) {
          // Even rounds go to the first process and odd ones to the second, so both take in three
          // paid reports.
          const { api } = clients[i % 2] as (typeof clients)[0];
          const { session_id: id } = await api.calcTakeover(
            new CalcTakeoverRequest({
              principal: 300_000_000 + i * 10_000_000,
              current_rate_percent: 10.5,
              current_installment: 4_000_000,
              current_remaining_tenor_months: 160,
              mode: 'max_tenor',
            }),
            token,
          );
          const link = await api.createPaymentLink(token, id, 'primary_report');
          await fetch(`${link.payment_link_url}/confirm`, { method: 'POST', redirect: 'manual' });
          ids.push(id);
        }
        const api = (clients[1] as (typeof clients)[0]).api;
        const all = () => Promise.all(ids.map((id) => api.getReport(token, id)));
        let reports: ReportSession[] = await all();
        // Up to 600 pauses of 20 ms give the PDFs about 12 seconds, plus the time the requests
        // take.
        for (let i = 0; i < 600 && !reports.every((r) => r.reportReady); i++) {
          await new Promise((done) => setTimeout(done, 20));
          reports = await all();
        }
        assert.ok(
          reports.every((r) => r.reportReady),
          JSON.stringify(reports.map((r) => [r.report_status, r.report_attempts])),
        );
        // A job claimed a second time would show up here as attempt 2.
        assert.deepEqual(
          reports.map((r) => r.report_attempts),
          [1, 1, 1, 1, 1, 1],
        );
        for (const report of reports) assert.equal((await fetch(report.pdf_url)).status, 200);
      } finally {
        await Promise.all([first.stop(), second.stop()]);
      }
    }));
});
