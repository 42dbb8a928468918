// `npm run bench`: GRIVO beside the bare app, in interleaved rounds at CPU 1x and 4x, and the
// reference service's own figures. Prints the tables and keeps them in bench/artifacts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultSettings, startService, type RunningService } from '@grivo/service';
import { ApiClient } from '@grivo/shared-api';
import { createAccount, newCustomer } from '../../e2e/support/accounts.ts';
import { firstScreenJs, laterJs } from '../../e2e/support/bundle-size.ts';
import { buildBoth } from './apps.ts';
import { launchBrowser } from '../../e2e/support/chromium.ts';
import { resultsDir } from './paths.ts';
import { bareApp, grivoApp, runAppRound, runHistoryRound, type AppUnderTest } from './scenarios.ts';
import { runChartRound } from './chart-scenario.ts';
import { serviceFigures, takeoverRequest } from './service-figures.ts';
import { Samples } from './stats.ts';
import { comparisonTable, serviceTable, type Row } from './table.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const RATES = [1, 4];
const HISTORY_REPORTS = 100;

// The bench runs far more calculations for one customer than a person would: it measures
// their speed, not the per-customer quota.
const UNLIMITED_CALCS = { calcPerHour: 100_000, calcPerDay: 100_000 };

const serve = (webDir: string | null) =>
  startService({
    port: 0,
    mode: 'local',
    dataDir: ':memory:',
    webDir,
    rateLimits: { ...defaultSettings().rateLimits, ...UNLIMITED_CALCS },
  });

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
  const historyToken = await customerWithReports(grivoUrl, HISTORY_REPORTS);
  const chartToken = await createAccount(grivoUrl, newCustomer());
  const browser = await launchBrowser();
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const rate of RATES) {
        // Alternating order, so that drift of the shared machine hits both apps alike.
        const order: AppUnderTest[] = round % 2 === 0 ? [grivo, bare] : [bare, grivo];
        for (const app of order) {
          const r = await runAppRound(browser, app, rate);
          const key = (what: string) => `${app.name}|${rate}|${what}`;
          samples.add(key('cold'), r.coldMs);
          samples.add(key('restore'), r.restoreMs);
          samples.add(key('fonts'), r.fontBytes / 1024);
          samples.add(key('inPage'), ...r.typed.timings.map((t) => t.inPage));
          samples.add(key('toFrame'), ...r.typed.timings.map((t) => t.toFrame));
          samples.add(key('toPaint'), ...r.typed.timings.map((t) => t.toPaint));
          samples.add(key('renders'), ...r.typed.renders);
          samples.add(key('heap'), r.heapBytes / 1024 / 1024);
        }
        const history = await runHistoryRound(
          browser,
          grivoUrl,
          historyToken,
          HISTORY_REPORTS,
          rate,
        );
        samples.add(`history|${rate}|tick`, ...history.tickMs);
        samples.add(`history|${rate}|frame`, ...history.frameMs);
        samples.add(
          `chart|${rate}|redraw`,
          ...(await runChartRound(browser, grivoUrl, chartToken, rate)),
        );
      }
      console.log(`round ${round + 1} of ${ROUNDS} done`);
    }
  } finally {
    await browser.close();
  }
  return samples;
}

function rows(samples: Samples, grivoDir: string, bareDir: string): Row[] {
  const both = (what: string, rate: number) => ({
    grivo: samples.get(`GRIVO|${rate}|${what}`),
    bare: samples.get(`bare app|${rate}|${what}`),
  });
  const out: Row[] = [];
  for (const rate of RATES) {
    const cpu = `${rate}x`;
    const keyGoal = rate === 1 ? '< 16 ms, ≤ 1.2' : '≤ 1.5';
    out.push(
      {
        metric: 'cold start to interactive sign-in',
        cpu,
        ...both('cold', rate),
        unit: 'ms',
        goal: '≤ 1.1',
      },
      {
        metric: 'restore with a stored token to interactive home',
        cpu,
        ...both('restore', rate),
        unit: 'ms',
        goal: '≤ 1.2',
      },
      { metric: 'amount keystroke, in page', cpu, ...both('inPage', rate), unit: 'ms', goal: '' },
      {
        metric: 'amount keystroke, to frame',
        cpu,
        ...both('toFrame', rate),
        unit: 'ms',
        goal: keyGoal,
      },
      { metric: 'amount keystroke, to paint', cpu, ...both('toPaint', rate), unit: 'ms', goal: '' },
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
      goal: '≤ 1.5',
    },
    {
      metric: 'JS of the first screen, gzip',
      cpu: '',
      grivo: [g.gzip / 1024],
      bare: [b.gzip / 1024],
      unit: 'KB',
      goal: '≤ 1.1',
    },
    {
      metric: 'JS of the first screen, brotli',
      cpu: '',
      grivo: [g.brotli / 1024],
      bare: [b.brotli / 1024],
      unit: 'KB',
      goal: '',
    },
    {
      metric: 'JS of the first screen, raw',
      cpu: '',
      grivo: [g.raw / 1024],
      bare: [b.raw / 1024],
      unit: 'KB',
      goal: '',
    },
    {
      metric: 'JS fetched after the first screen (signed-in pages), gzip',
      cpu: '',
      grivo: [later.gzip / 1024],
      unit: 'KB',
      goal: '',
    },
    {
      metric: 'fonts fetched by the cold start',
      cpu: '1x',
      ...both('fonts', 1),
      unit: 'KB',
      goal: '',
    },
    {
      metric: 'JS heap on the take-over result (bare: its form)',
      cpu: '1x',
      ...both('heap', 1),
      unit: 'MB',
      goal: '≤ 1.3',
    },
  );
  for (const rate of RATES) {
    out.push(
      {
        metric: `history, ${HISTORY_REPORTS} reports: main thread per polling tick`,
        cpu: `${rate}x`,
        grivo: samples.get(`history|${rate}|tick`),
        unit: 'ms',
        goal: rate === 4 ? '< 50 ms' : '',
      },
      {
        metric: 'scrolling that list while polling, frame',
        cpu: `${rate}x`,
        grivo: samples.get(`history|${rate}|frame`),
        unit: 'ms',
        goal: rate === 4 ? 'p95 < 33 ms' : '',
      },
      {
        metric: '360-month balance chart redrawn at a new width, main thread',
        cpu: `${rate}x`,
        grivo: samples.get(`chart|${rate}|redraw`),
        unit: 'ms',
        goal: rate === 1 ? '< 16 ms' : '',
      },
    );
  }
  return out;
}

async function main(): Promise<void> {
  console.log('Exporting GRIVO and the bare app for the web…');
  const [grivoDir, bareDir] = buildBoth();
  const services: RunningService[] = [];
  try {
    const grivo = await serve(grivoDir);
    const bare = await serve(bareDir);
    services.push(grivo, bare);
    console.log(`Browser rounds: ${ROUNDS}, CPU ${RATES.map((r) => `${r}x`).join(' and ')}`);
    const samples = await browserRounds(grivo.url, bare.url);

    const plain = await serve(null);
    services.push(plain);
    const api = new ApiClient({ baseUrl: plain.url });
    const figures = await serviceFigures({
      api,
      calcToken: await createAccount(plain.url, newCustomer()),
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

    const table = comparisonTable(rows(samples, grivoDir, bareDir));
    const service = serviceTable(figures);
    const report = `${table}\n\n${service}\n`;
    console.log(`\n${report}`);
    mkdirSync(resultsDir, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    writeFileSync(join(resultsDir, `results-${stamp}.md`), report);
    writeFileSync(
      join(resultsDir, `results-${stamp}.json`),
      JSON.stringify({ rounds: ROUNDS, samples: samples.toJson(), service: figures }, null, 2),
    );
    console.log(`Kept in ${resultsDir}/results-${stamp}.md`);
  } finally {
    for (const service of services) await service.close();
  }
}

await main();
