// `npm run bench:service`: the reference service's own figures on SQLite and on PostgreSQL (a
// throwaway server that scripts/with-postgres.mjs starts), and three processes on one store
// taking 140 payments at once. Prints the tables and keeps them in bench/artifacts/.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '@grivo/shared-api';
import { createAccount, newCustomer } from '../../e2e/support/accounts.ts';
import { freshPostgresDatabase } from '../../e2e/support/stack.ts';
import { resultsDir } from './paths.ts';
import { startBenchService, type BenchService, type BenchStore } from './service.ts';
import {
  paymentsAcrossProcesses,
  serviceFigures,
  takeoverRequest,
  type LatencyFigure,
} from './service-figures.ts';
import { serviceTable } from './table.ts';

/**
 * The 1, 10 and 50 in-flight loads run 102, 102 and 300 calculations, 504 in all. Taken in turn by
 * ten customers, that is at most 54 each, which keeps every one under the hourly quota.
 */
const CALC_CUSTOMERS = 10;
const LIST_REPORTS = 100;

/**
 * Only the path of the payment link is used, so the confirmation goes to the service at `on`
 * whatever origin the link names.
 */
async function pay(api: ApiClient, token: string, id: string, on: string): Promise<void> {
  const link = await api.createPaymentLink(token, id, 'primary_report');
  const confirmed = await fetch(`${on}${new URL(link.payment_link_url).pathname}/confirm`, {
    method: 'POST',
    redirect: 'manual',
  });
  // The redirect is left unfollowed above so that the 303 itself can be checked; following it
  // would give the status of the page it leads to.
  if (confirmed.status !== 303) throw new Error(`payment answered ${confirmed.status}`);
}

async function oneService(store: BenchStore) {
  const service = await startBenchService(null, store);
  try {
    const api = new ApiClient({ baseUrl: service.url });
    const calcTokens: string[] = [];
    for (let i = 0; i < CALC_CUSTOMERS; i += 1) {
      calcTokens.push(await createAccount(service.url, newCustomer()));
    }
    const listToken = await createAccount(service.url, newCustomer());
    for (let i = 0; i < LIST_REPORTS; i += 1) await api.calcTakeover(takeoverRequest(), listToken);
    return await serviceFigures({
      api,
      calcTokens,
      listToken,
      // A new customer for every report, so these calculations use up nobody else's quota.
      // `serviceFigures` starts its clock after this returns, so the setup is not measured.
      async freshReport() {
        const token = await createAccount(service.url, newCustomer());
        return { token, id: (await api.calcTakeover(takeoverRequest(), token)).session_id };
      },
      pay: (token, id) => pay(api, token, id, service.url),
    });
  } finally {
    await service.close();
  }
}

/**
 * Each service is recorded as soon as it is up, so if the second or third fails to start, the
 * `finally` still closes the earlier ones.
 */
async function threeProcesses(store: (n: number) => BenchStore): Promise<LatencyFigure[]> {
  const services: BenchService[] = [];
  try {
    for (let n = 0; n < 3; n += 1) services.push(await startBenchService(null, store(n)));
    return await paymentsAcrossProcesses(services.map((service) => service.url));
  } finally {
    for (const service of services) await service.close();
  }
}

async function main(): Promise<void> {
  const sections: string[] = [];
  // Colons and dots become hyphens to suit a file name: 12:30:05.250Z turns into 12-30-05-250Z.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');

  console.log('SQLite: one service…');
  const sqlite = await oneService({});
  console.log('SQLite: three processes on one data folder…');
  const folder = mkdtempSync(join(tmpdir(), 'grivo-bench-shared-'));
  let sqliteThree: LatencyFigure[];
  try {
    sqliteThree = await threeProcesses(() => ({ sharedDataDir: folder }));
  } finally {
    // A service keeps a shared folder when it closes, so it is removed here, after
    // `threeProcesses` has waited for all three processes to exit.
    rmSync(folder, { recursive: true, force: true });
  }
  sections.push(`## SQLite\n\n${serviceTable([...sqlite.figures, ...sqliteThree], sqlite.ratios)}`);

  console.log('PostgreSQL: one service…');
  const postgres = await oneService({
    databaseUrl: await freshPostgresDatabase('bench_one'),
  });
  console.log('PostgreSQL: three processes, each with its own data folder…');
  // A database apart from `bench_one`, so the reports of the single-service run are not in it.
  const shared = await freshPostgresDatabase('bench_three');
  const postgresThree = await threeProcesses(() => ({ databaseUrl: shared }));
  sections.push(
    `## PostgreSQL\n\n${serviceTable([...postgres.figures, ...postgresThree], postgres.ratios)}`,
  );

  const report = `Service figures, ${new Date().toISOString()}\n\n${sections.join('\n\n')}\n`;
  console.log(`\n${report}`);
  mkdirSync(resultsDir, { recursive: true });
  // Reached only when every run succeeded; an earlier error leaves no results file.
  writeFileSync(join(resultsDir, `service-${stamp}.md`), report);
  console.log(`Kept in ${resultsDir}/service-${stamp}.md`);
}

await main();
