import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { systemClock } from '../src/clock.ts';
import type { Db } from '../src/db/db.ts';
import { createDatabaseFileStore, createFolderFileStore, type FileStore } from '../src/data-dir.ts';
import { openTestDatabase } from './test-database.ts';

/** Runs with a fresh data folder that is removed afterwards. */
export async function withDataDir(run: (dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'grivo-data-'));
  try {
    await run(dataDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Works on the service's database from a second connection, as an operator would. */
export async function onDisk<T>(dataDir: string, work: (db: Db) => Promise<T>): Promise<T> {
  const db = await openTestDatabase(dataDir, systemClock);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** Runs statements on the service's database from a second connection. */
export async function execOnDisk(dataDir: string, ...statements: RawBuilder<unknown>[]) {
  await onDisk(dataDir, async (db) => {
    for (const statement of statements) await statement.execute(db.query);
  });
}

/**
 * Makes `event` on `table` fail, as a full disk would, until the returned undo runs.
 * `event` is trigger timing text such as "DELETE" or "UPDATE OF secondary_json".
 */
export async function failWrites(
  dataDir: string,
  table: string,
  event: string,
): Promise<() => Promise<void>> {
  const name = sql.id(`fail_${table}`);
  const on = sql.id(table);
  const when = sql.raw(event);
  await onDisk(dataDir, async (db) => {
    if (db.kind === 'sqlite') {
      await sql`CREATE TRIGGER ${name} BEFORE ${when} ON ${on}
        BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(db.query);
    } else {
      await sql`CREATE OR REPLACE FUNCTION fail_write() RETURNS trigger AS $$
        BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql`.execute(db.query);
      await sql`CREATE TRIGGER ${name} BEFORE ${when} ON ${on}
        FOR EACH ROW EXECUTE FUNCTION fail_write()`.execute(db.query);
    }
  });
  return () =>
    onDisk(dataDir, async (db) => {
      await (
        db.kind === 'sqlite' ? sql`DROP TRIGGER ${name}` : sql`DROP TRIGGER ${name} ON ${on}`
      ).execute(db.query);
    });
}

/** The finished PDFs where the service keeps them: the data folder, or the shared database. */
export function withStoredPdfs<T>(dataDir: string, work: (files: FileStore) => Promise<T>) {
  return onDisk(dataDir, (db) =>
    work(db.kind === 'postgres' ? createDatabaseFileStore(db) : createFolderFileStore(dataDir)),
  );
}

/** Bytes the service's database takes: its SQLite file, or its tables on PostgreSQL. */
export async function storedBytes(dataDir: string): Promise<number> {
  return onDisk(dataDir, async (db) => {
    if (db.kind === 'sqlite') return statSync(join(dataDir, 'grivo.sqlite')).size;
    const { rows } = await sql<{ bytes: number }>`
      SELECT COALESCE(SUM(pg_total_relation_size(c.oid)), 0)::bigint AS bytes
      FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND c.relkind = 'r'`.execute(db.query);
    return rows[0]?.bytes ?? 0;
  });
}
