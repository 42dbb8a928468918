// Figures of the reference service alone, on 127.0.0.1, each from a bounded number of requests.
import { ApiClient } from '@grivo/shared-api';
import { CalcTakeoverRequest } from '@grivo/shared-models';
import { createAccount, newCustomer } from '../../e2e/support/accounts.ts';
import { percentile } from './stats.ts';

export interface LatencyFigure {
  name: string;
  p50: number;
  p95: number;
  count: number;
}

export const takeoverRequest = () =>
  new CalcTakeoverRequest({
    principal: 450_000_000,
    current_rate_percent: 11.5,
    current_installment: 5_800_000,
    current_remaining_tenor_months: 180,
    old_bank_penalty_percent: 1,
    mode: 'max_tenor',
  });

/** Runs `total` calls of `call`, `inFlight` at a time; yields each call's time in ms. */
async function timed(total: number, inFlight: number, call: (n: number) => Promise<unknown>) {
  const times: number[] = [];
  let started = 0;
  const lane = async () => {
    while (started < total) {
      started += 1;
      const begin = performance.now();
      await call(started);
      times.push(performance.now() - begin);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
  return times;
}

function figure(name: string, times: number[]): LatencyFigure {
  return { name, p50: percentile(times, 50), p95: percentile(times, 95), count: times.length };
}

export interface ServiceSubjects {
  api: ApiClient;
  /**
   * Customers the calculations and `/customer/me` take turns with: enough that none reaches the
   * shipped hourly quota, which would otherwise be what is measured.
   */
  calcTokens: readonly string[];
  /** A customer holding the 100 reports. */
  listToken: string;
  /** A new unpaid report with the token of its owner. */
  freshReport(): Promise<{ token: string; id: string }>;
  /** Pays a report as the payment page would. */
  pay(token: string, id: string): Promise<void>;
}

export interface ServiceFigures {
  figures: LatencyFigure[];
  /** The calculation's p50 over `/customer/me`'s at each load. */
  ratios: { name: string; ratio: number; atMost: number }[];
}

/** Passes of `/customer/me` and the calculation taking turns, so that drift hits both alike. */
const PASSES = 3;
export const CALC_OVER_ME_GOAL = 3;

export async function serviceFigures(s: ServiceSubjects): Promise<ServiceFigures> {
  const figures: LatencyFigure[] = [];
  const ratios: ServiceFigures['ratios'] = [];
  const token = (n: number) => s.calcTokens[n % s.calcTokens.length] as string;
  for (const inFlight of [1, 10, 50]) {
    const each = Math.ceil(Math.max(100, inFlight * 6) / PASSES);
    const me: number[] = [];
    const calc: number[] = [];
    for (let pass = 0; pass < PASSES; pass += 1) {
      me.push(...(await timed(each, inFlight, (n) => s.api.getMe(token(n)))));
      calc.push(
        ...(await timed(each, inFlight, (n) => s.api.calcTakeover(takeoverRequest(), token(n)))),
      );
    }
    const meFigure = figure(`GET /customer/me, ${inFlight} in flight`, me);
    const calcFigure = figure(`take-over calculation, ${inFlight} in flight`, calc);
    figures.push(meFigure, calcFigure);
    ratios.push({
      name: `take-over calculation over GET /customer/me, ${inFlight} in flight`,
      ratio: calcFigure.p50 / meFigure.p50,
      atMost: CALC_OVER_ME_GOAL,
    });
  }
  figures.push(
    figure(
      'listing 100 reports, 1 in flight',
      await timed(50, 1, () => s.api.listReports(s.listToken)),
    ),
  );
  const toPdf: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    const { token, id } = await s.freshReport();
    const begin = performance.now();
    await s.pay(token, id);
    const deadline = begin + 60_000;
    while (!(await s.api.getReport(token, id)).reportReady) {
      if (performance.now() > deadline) throw new Error(`report ${id} had no PDF after 60 s`);
      await new Promise((done) => setTimeout(done, 20));
    }
    toPdf.push(performance.now() - begin);
  }
  figures.push(figure('payment to PDF ready', toPdf));
  return { figures, ratios };
}

/** Payments sent at once in the several-process figure, and the goal for all their PDFs. */
export const PAYMENTS_AT_ONCE = 140;
export const ALL_PDFS_GOAL_MS = 30_000;

/**
 * `PAYMENTS_AT_ONCE` payments sent at once, spread over the processes at `urls`; yields the
 * time until every PDF is ready, and `GET /customer/me` meanwhile, asked of each in turn.
 */
export async function paymentsAcrossProcesses(urls: readonly string[]): Promise<LatencyFigure[]> {
  const apis = urls.map((baseUrl) => new ApiClient({ baseUrl }));
  const on = (n: number) => apis[n % apis.length] as ApiClient;
  const url = (n: number) => urls[n % urls.length] as string;
  // Two customers, so that neither reaches the shipped hourly quota of calculations.
  const tokens = [
    await createAccount(url(0), newCustomer()),
    await createAccount(url(1), newCustomer()),
  ];
  const token = (n: number) => tokens[n % tokens.length] as string;
  // Each payment from an address of its own, as many customers paying at once would be.
  const from = (n: number) => ({ 'X-Forwarded-For': `10.20.${n >> 8}.${n & 255}` });
  const links: { id: string; token: string; page: string }[] = [];
  for (let n = 0; n < PAYMENTS_AT_ONCE; n += 1) {
    const { session_id: id } = await on(n).calcTakeover(takeoverRequest(), token(n));
    const answer = await fetch(`${url(n + 1)}/customer/reports/${id}/create-payment-link`, {
      method: 'POST',
      headers: {
        ...from(n),
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token(n)}`,
      },
      body: JSON.stringify({ addon_type: 'primary_report' }),
    });
    if (!answer.ok) throw new Error(`payment link answered ${answer.status}`);
    const link = (await answer.json()) as { payment_link_url: string };
    links.push({ id, token: token(n), page: new URL(link.payment_link_url).pathname });
  }

  const me: number[] = [];
  let paying = true;
  const watch = (async () => {
    for (let n = 0; paying; n += 1) {
      const begin = performance.now();
      await on(n).getMe(token(n));
      me.push(performance.now() - begin);
      await new Promise((done) => setTimeout(done, 20));
    }
  })();
  const begin = performance.now();
  try {
    await Promise.all(
      links.map(async (link, n) => {
        const paid = await fetch(`${url(n + 2)}${link.page}/confirm`, {
          method: 'POST',
          headers: from(n),
          redirect: 'manual',
        });
        if (paid.status !== 303) throw new Error(`payment answered ${paid.status}`);
      }),
    );
    const deadline = begin + 4 * ALL_PDFS_GOAL_MS;
    for (;;) {
      const lists = await Promise.all(tokens.map((t, n) => on(n).listReports(t)));
      const ready = lists.flat().filter((report) => report.reportReady).length;
      if (ready >= PAYMENTS_AT_ONCE) break;
      if (performance.now() > deadline) throw new Error(`${ready} PDFs ready after the deadline`);
      await new Promise((done) => setTimeout(done, 100));
    }
  } finally {
    paying = false;
    await watch;
  }
  const allReady = performance.now() - begin;
  return [
    {
      name: `${PAYMENTS_AT_ONCE} payments at once over ${urls.length} processes, to every PDF ready`,
      p50: allReady,
      p95: allReady,
      count: PAYMENTS_AT_ONCE,
    },
    figure(`GET /customer/me meanwhile (max ${Math.round(Math.max(...me))} ms)`, me),
  ];
}
