import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from '../clock.ts';
import { migrate } from './migrations.ts';

export type Db = Database.Database;

/**
 * The database is readable by the service's user only, also in a data folder that an operator
 * created with wider rights; SQLite gives its journal files the database file's rights, and
 * journals left by an earlier version are narrowed too.
 */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

const PAUSE = new Int32Array(new SharedArrayBuffer(4));

/**
 * Switches a new file to WAL. While another process starting at the same moment switches it,
 * SQLite answers busy without waiting for the busy timeout, so the switch is tried again.
 */
function useWal(db: Database.Database): void {
  for (let waitedMs = 0; ; waitedMs += 20) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || waitedMs >= 5000) throw error;
      Atomics.wait(PAUSE, 0, 0, 20);
    }
  }
}

/** Room for every statement the stores write, with a margin for the few built from a set of columns. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * Statements are compiled once per text: the stores call `db.prepare` where they run a query,
 * and compiling again on every call cost more than running most of them. The cache is bounded,
 * oldest first out, so that text built from input could never grow it without end.
 */
function reusePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const known = compiled.get(source);
    if (known) return known;
    const statement = compile(source);
    if (compiled.size >= STATEMENT_CACHE_SIZE)
      compiled.delete(compiled.keys().next().value as string);
    compiled.set(source, statement);
    return statement;
  }) as Db['prepare'];
}

/** Opens (and on first start creates) the database and brings its schema up to date. */
export function openDatabase(dataDir: string, clock: Clock): Db {
  const file = dataDir === ':memory:' ? null : join(dataDir, 'grivo.sqlite');
  if (file) ownerOnly(file);
  const db = new Database(file ?? ':memory:');
  // Waits out another process's lock; a transaction that reads before it writes must still
  // begin immediate, since a deferred one cannot wait when it upgrades to a write.
  db.pragma('busy_timeout = 5000');
  useWal(db);
  db.pragma('foreign_keys = ON');
  migrate(db, () => clock.now().toISOString());
  reusePreparedStatements(db);
  for (const journal of file ? [`${file}-wal`, `${file}-shm`] : []) {
    if (existsSync(journal)) chmodSync(journal, 0o600);
  }
  return db;
}
