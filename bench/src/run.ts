// `npm run bench`: GRIVO beside the bare app, in interleaved rounds at CPU 1x and 4x, and the
// reference service's own figures. Prints the tables and keeps them in bench/artifacts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '@grivo/shared-api';
import { createAccount, newCustomer } from '../../e2e/support/accounts.ts';
import { firstScreenJs, laterJs } from '../../e2e/support/bundle-size.ts';
import { buildBoth } from './apps.ts';
import { launchBrowser } from '../../e2e/support/chromium.ts';
import { resultsDir } from './paths.ts';
import {
  bareApp,
  grivoApp,
  runAppRound,
  runHistoryRound,
  runStartRound,
  type AppStart,
  WAITING_MS,
  type AppUnderTest,
} from './scenarios.ts';
import { runChartRound } from './chart-scenario.ts';
import { startBenchService, type BenchService } from './service.ts';
import { serviceFigures, takeoverRequest } from './service-figures.ts';
import { Samples, shuffled } from './stats.ts';
import { comparisonTable, serviceTable, type Row } from './table.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
/** `start`: the start-up steps alone (cold start and restore), for many rounds at little cost. */
const START_ONLY = process.env.BENCH_STEPS === 'start';
const RATES = [1, 4];
const HISTORY_REPORTS = 100;
/**
 * The service keeps its shipped quota of calculations per customer and hour; the bench's
 * calculations take turns over this many customers so that the quota is not what it measures.
 */
const CALC_CUSTOMERS = 10;

/** A customer holding `count` reports, the first one waiting for its payment. */
async function customerWithReports(baseUrl: string, count: number): Promise<string> {
  const api = new ApiClient({ baseUrl });
  const token = await createAccount(baseUrl, newCustomer());
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    ids.push((await api.calcTakeover(takeoverRequest(), token)).session_id);
  }
  await api.createPaymentLink(token, ids[0] as string, 'primary_report');
  return token;
}

async function browserRounds(grivoUrl: string, bareUrl: string): Promise<Samples> {
  const samples = new Samples();
  const grivo = grivoApp(grivoUrl, await createAccount(grivoUrl, newCustomer()));
  const bare = bareApp(bareUrl);
  // The history's and the chart's customers, made only when their steps run.
  const historyToken = START_ONLY ? '' : await customerWithReports(grivoUrl, HISTORY_REPORTS);
  const chartToken = START_ONLY ? '' : await createAccount(grivoUrl, newCustomer());
  const addStart = (key: (what: string) => string, r: AppStart) => {
    samples.add(key('cold'), r.coldMs);
    samples.add(key('restore'), r.restoreMs);
    samples.add(key('coldTask'), r.coldTaskMs);
    samples.add(key('restoreTask'), r.restoreTaskMs);
    samples.add(key('fonts'), r.fontBytes / 1024);
  };
  const startJob = (app: AppUnderTest, rate: number) => async () => {
    addStart((what) => `${app.name}|${rate}|${what}`, await runStartRound(browser, app, rate));
  };
  const appJob = (app: AppUnderTest, rate: number) => async () => {
    const r = await runAppRound(browser, app, rate);
    const key = (what: string) => `${app.name}|${rate}|${what}`;
    addStart(key, r);
    samples.add(key('inPage'), ...r.typed.timings.map((t) => t.inPage));
    samples.add(key('toFrame'), ...r.typed.timings.map((t) => t.toFrame));
    samples.add(key('toPaint'), ...r.typed.timings.map((t) => t.toPaint));
    samples.add(key('renders'), ...r.typed.renders);
    samples.add(key('heap'), r.heapBytes / 1024 / 1024);
  };
  const historyJob = (rate: number) => async () => {
    const history = await runHistoryRound(browser, grivoUrl, historyToken, HISTORY_REPORTS, rate);
    samples.add(`history|${rate}|tick`, ...history.tickMs);
    samples.add(`history|${rate}|waiting`, history.waitingMs);
    samples.add(`history|${rate}|frame`, ...history.frameMs);
  };
  const chartJob = (rate: number) => async () => {
    samples.add(
      `chart|${rate}|redraw`,
      ...(await runChartRound(browser, grivoUrl, chartToken, rate)),
    );
  };
  const browser = await launchBrowser();
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // Every step of a round, both rates and both apps, in a new order each round, so that
      // drift of the shared machine hits all of them alike.
      const jobs = RATES.flatMap((rate) =>
        START_ONLY
          ? [startJob(grivo, rate), startJob(bare, rate)]
          : [appJob(grivo, rate), appJob(bare, rate), historyJob(rate), chartJob(rate)],
      );
      for (const job of shuffled(jobs, round + 1)) await job();
      console.log(`round ${round + 1} of ${ROUNDS} done; load ${loadText()}`);
    }
  } finally {
    await browser.close();
  }
  return samples;
}

const loadText = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

const bothApps = (samples: Samples) => (what: string, rate: number) => ({
  grivo: samples.get(`GRIVO|${rate}|${what}`),
  bare: samples.get(`bare app|${rate}|${what}`),
});

/** Each start to its ready control, by wall time against its goal, then by main-thread CPU. */
const STARTS = [
  { what: 'cold', metric: 'cold start to a sign-in button that takes a tap', ratioAtMost: 1.1 },
  {
    what: 'restore',
    metric: 'restore (fresh context, stored token) to a home tab that takes a tap',
    ratioAtMost: 1.2,
  },
];

function startRows(samples: Samples, rate: number): Row[] {
  const both = bothApps(samples);
  const cpu = `${rate}x`;
  return STARTS.flatMap(({ what, metric, ratioAtMost }): Row[] => [
    { metric, cpu, ...both(what, rate), unit: 'ms', goal: { on: 50, ratioAtMost } },
    {
      metric: `${what === 'cold' ? 'cold start' : what}, main thread CPU time until then`,
      cpu,
      ...both(`${what}Task`, rate),
      unit: 'ms',
    },
  ]);
}

function rows(samples: Samples, grivoDir: string, bareDir: string): Row[] {
  const both = bothApps(samples);
  const out: Row[] = [];
  for (const rate of RATES) {
    const cpu = `${rate}x`;
    out.push(
      ...startRows(samples, rate),
      { metric: 'amount keystroke, in page', cpu, ...both('inPage', rate), unit: 'ms' },
      {
        metric: 'amount keystroke, to frame',
        cpu,
        ...both('toFrame', rate),
        unit: 'ms',
        goal: rate === 1 ? { on: 95, valueBelow: 16 } : { on: 95, ratioAtMost: 1.5 },
      },
      { metric: 'amount keystroke, to paint', cpu, ...both('toPaint', rate), unit: 'ms' },
    );
  }
  const g = firstScreenJs(grivoDir);
  const b = firstScreenJs(bareDir);
  const later = laterJs(grivoDir);
  out.push(
    {
      metric: 'React renders per keystroke',
      cpu: '1x',
      ...both('renders', 1),
      unit: '',
      goal: { on: 50, ratioAtMost: 1.5 },
    },
    {
      metric: 'JS of the first screen, gzip',
      cpu: '',
      grivo: [g.gzip / 1024],
      bare: [b.gzip / 1024],
      unit: 'KB',
      goal: { on: 50, ratioAtMost: 1.1 },
    },
    {
      metric: 'JS of the first screen, brotli',
      cpu: '',
      grivo: [g.brotli / 1024],
      bare: [b.brotli / 1024],
      unit: 'KB',
    },
    {
      metric: 'JS of the first screen, raw',
      cpu: '',
      grivo: [g.raw / 1024],
      bare: [b.raw / 1024],
      unit: 'KB',
    },
    {
      metric: 'JS fetched after the first screen (signed-in pages), gzip',
      cpu: '',
      grivo: [later.gzip / 1024],
      unit: 'KB',
    },
    {
      metric: 'fonts fetched by the cold start, decoded (a size, not a ratio)',
      cpu: '1x',
      ...both('fonts', 1),
      unit: 'KB',
      goal: { on: 50, valueAtMost: 500 },
    },
    {
      metric: 'JS heap on the take-over result (bare: its form)',
      cpu: '1x',
      ...both('heap', 1),
      unit: 'MB',
      goal: { on: 50, ratioAtMost: 1.3 },
    },
  );
  for (const rate of RATES) {
    const cpu = `${rate}x`;
    out.push(
      {
        metric: `history, ${HISTORY_REPORTS} reports: main thread per polling tick`,
        cpu,
        grivo: samples.get(`history|${rate}|tick`),
        unit: 'ms',
        ...(rate === 4 ? { goal: { on: 50, valueBelow: 50 } as const } : {}),
      },
      {
        metric: `main thread in ${WAITING_MS / 1000} s of polling with nothing changing`,
        cpu,
        grivo: samples.get(`history|${rate}|waiting`),
        unit: 'ms',
        ...(rate === 4 ? { goal: { on: 50, valueBelow: 150 } as const } : {}),
      },
      {
        metric: 'scrolling that list while polling, frame',
        cpu,
        grivo: samples.get(`history|${rate}|frame`),
        unit: 'ms',
        ...(rate === 4 ? { goal: { on: 95, valueBelow: 33 } as const } : {}),
      },
      {
        metric: '360-month balance chart redrawn at a new width, main thread',
        cpu,
        grivo: samples.get(`chart|${rate}|redraw`),
        unit: 'ms',
        ...(rate === 1 ? { goal: { on: 50, valueBelow: 16 } as const } : {}),
      },
    );
  }
  return out;
}

/** The service's own figures, on a service of its own. */
async function measureService(services: BenchService[]) {
  const plain = await startBenchService(null);
  services.push(plain);
  const api = new ApiClient({ baseUrl: plain.url });
  const calcTokens: string[] = [];
  for (let i = 0; i < CALC_CUSTOMERS; i += 1) {
    calcTokens.push(await createAccount(plain.url, newCustomer()));
  }
  return serviceFigures({
    api,
    calcTokens,
    listToken: await customerWithReports(plain.url, HISTORY_REPORTS),
    async freshReport() {
      const token = await createAccount(plain.url, newCustomer());
      const answer = await api.calcTakeover(takeoverRequest(), token);
      return { token, id: answer.session_id };
    },
    async pay(token, id) {
      const link = await api.createPaymentLink(token, id, 'primary_report');
      const confirmed = await fetch(`${link.payment_link_url}/confirm`, {
        method: 'POST',
        redirect: 'manual',
      });
      if (confirmed.status !== 303) throw new Error(`payment answered ${confirmed.status}`);
    },
  });
}

async function main(): Promise<void> {
  console.log('Exporting GRIVO and the bare app for the web…');
  const [grivoDir, bareDir] = buildBoth();
  const services: BenchService[] = [];
  try {
    const grivo = await startBenchService(grivoDir);
    const bare = await startBenchService(bareDir);
    services.push(grivo, bare);
    const loadBefore = loadText();
    const steps = START_ONLY ? 'start-up steps only' : 'every step';
    console.log(
      `Browser rounds: ${ROUNDS}, ${steps}, CPU ${RATES.map((r) => `${r}x`).join(' and ')}`,
    );
    const samples = await browserRounds(grivo.url, bare.url);
    const service = START_ONLY ? null : await measureService(services);

    const conditions =
      `${ROUNDS} rounds, ${steps}, ${new Date().toISOString()}; load average (1, 5, 15 min) ` +
      `${loadBefore} before the rounds, ${loadText()} at the end`;
    const table = comparisonTable(
      service === null
        ? RATES.flatMap((rate) => startRows(samples, rate))
        : rows(samples, grivoDir, bareDir),
    );
    const serviceText =
      service === null ? '' : `\n\n${serviceTable(service.figures, service.ratios)}`;
    const report = `${conditions}\n\n${table}${serviceText}\n`;
    console.log(`\n${report}`);
    mkdirSync(resultsDir, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    writeFileSync(join(resultsDir, `results-${stamp}.md`), report);
    writeFileSync(
      join(resultsDir, `results-${stamp}.json`),
      JSON.stringify({ rounds: ROUNDS, steps, samples: samples.toJson(), service }, null, 2),
    );
    console.log(`Kept in ${resultsDir}/results-${stamp}.md`);
  } finally {
    for (const service of services) await service.close();
  }
}

await main();
