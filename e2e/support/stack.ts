import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startService } from '@grivo/service';
import { buildWebExport } from './web-export.ts';

export type StackDatabase = 'sqlite' | 'postgres';

/**
 * A new database on the throwaway PostgreSQL server that scripts/with-postgres.mjs starts
 * (`npm test -w e2e` and `npm run bench:service` run through it) and names in
 * GRIVO_TEST_DATABASE_URL.
 */
export async function freshPostgresDatabase(prefix: string): Promise<string> {
  const server = process.env.GRIVO_TEST_DATABASE_URL;
  if (!server) {
    throw new Error('no PostgreSQL: run through scripts/with-postgres.mjs');
  }
  const name = `${prefix}_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

export interface Stack {
  /** Origin of the service, which also serves the app: "http://127.0.0.1:PORT". */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * The reference service in local mode on a free port with a data folder of its own (database,
 * signing secret, PDFs), serving the current web export of the app on the same origin. Test
 * files run side by side, so nothing is shared but the export, which only gets read.
 */
export async function startStack(database: StackDatabase = 'sqlite'): Promise<Stack> {
  const webDir = buildWebExport();
  const dataDir = mkdtempSync(join(tmpdir(), 'grivo-e2e-'));
  const databaseUrl = database === 'postgres' ? await freshPostgresDatabase('e2e') : null;
  const service = await startService({ port: 0, mode: 'local', dataDir, webDir, databaseUrl });
  return {
    baseUrl: service.url,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
