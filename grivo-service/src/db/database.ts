import type BetterSqlite from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Clock } from '../clock.ts';
import type { Schema } from './schema.ts';
import type { Db, DbKind } from './db.ts';
import { migrate } from './migrations.ts';

export interface DatabaseOptions {
  dataDir: string;
  /** A postgres:// address; SQLite in the data folder when null. */
  url: string | null;
  /** Connections per process on PostgreSQL. */
  poolSize: number;
}

/**
 * The database is readable by the service's user only, also in a data folder that an operator
 * created with wider rights; SQLite gives its journal files the database file's rights, and
 * journals left by an earlier version are narrowed too.
 */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/** How long a statement waits out another process's lock. */
const BUSY_TIMEOUT_MS = 5000;
const BEGIN_RETRY_MAX_MS = 8;

const isBusy = (error: unknown) => (error as { code?: string }).code === 'SQLITE_BUSY';

const PAUSE = new Int32Array(new SharedArrayBuffer(4));

/**
 * Switches a new file to WAL. While another process starting at the same moment switches it,
 * SQLite answers busy without waiting for the busy timeout, so the switch is tried again.
 */
function useWal(db: BetterSqlite.Database): void {
  for (let waitedMs = 0; ; waitedMs += 20) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if (!isBusy(error) || waitedMs >= BUSY_TIMEOUT_MS) throw error;
      Atomics.wait(PAUSE, 0, 0, 20);
    }
  }
}

/** Room for every statement the stores write, with a margin for the few built from a set of columns. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * Statements are compiled once per text: the query builder prepares on every call, and
 * compiling again cost more than running most of them. The cache is bounded, oldest first
 * out, so that text built from input could never grow it without end.
 */
function reusePreparedStatements(db: BetterSqlite.Database): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, BetterSqlite.Statement>();
  db.prepare = ((source: string) => {
    const known = compiled.get(source);
    if (known) return known;
    const statement = compile(source);
    if (compiled.size >= STATEMENT_CACHE_SIZE)
      compiled.delete(compiled.keys().next().value as string);
    compiled.set(source, statement);
    return statement;
  }) as BetterSqlite.Database['prepare'];
}

/**
 * A transaction that reads before it writes must begin immediate: a deferred one cannot wait
 * for another process's lock when it upgrades to a write. SQLite's own wait for that lock
 * sleeps the whole process, requests and all, for up to 100 ms a try; the begin waits here
 * instead, between tries of its own, so the process goes on serving meanwhile.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(private readonly database: BetterSqlite.Database) {
    super({ database });
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const begin = CompiledQuery.raw('begin immediate');
    const giveUpAt = Date.now() + BUSY_TIMEOUT_MS;
    for (let pauseMs = 1; ; pauseMs = Math.min(pauseMs * 2, BEGIN_RETRY_MAX_MS)) {
      this.database.pragma('busy_timeout = 0');
      try {
        await connection.executeQuery(begin);
        return;
      } catch (error) {
        if (!isBusy(error) || Date.now() >= giveUpAt) throw error;
      } finally {
        this.database.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
      await delay(pauseMs * (0.5 + Math.random()));
    }
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: BetterSqlite.Database) {
    super({ database });
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.database);
  }
}

/** SQLite's native module is loaded only by a service that uses it. */
async function openSqlite(dataDir: string): Promise<Kysely<Schema>> {
  const file = dataDir === ':memory:' ? null : join(dataDir, 'grivo.sqlite');
  if (file) ownerOnly(file);
  const { default: Sqlite } = await import('better-sqlite3');
  const raw = new Sqlite(file ?? ':memory:');
  // Waits out another process's lock.
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  useWal(raw);
  raw.pragma('foreign_keys = ON');
  reusePreparedStatements(raw);
  for (const journal of file ? [`${file}-wal`, `${file}-shm`] : []) {
    if (existsSync(journal)) chmodSync(journal, 0o600);
  }
  return new Kysely<Schema>({ dialect: new ImmediateSqliteDialect(raw) });
}

const INT8 = 20;
const TIMESTAMPTZ = 1184;
const JSONB = 3802;

/** Whole Rupiah and counts as numbers; a value a number cannot hold exactly is an error. */
function readInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`integer out of exact range: ${text}`);
  return value;
}

/** Instants as the ISO strings SQLite stores ("2026-12-20 22:47:28.1+00" read in UTC). */
function readInstant(text: string): string {
  return new Date(text.replace(' ', 'T').replace(/([+-]\d\d)$/, '$1:00')).toISOString();
}

const PG_TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8) return readInt8;
    if (oid === TIMESTAMPTZ) return readInstant;
    // The stores keep JSON as text, parsed where it is read.
    if (oid === JSONB) return (text: string) => text;
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

function openPostgres(url: string, poolSize: number): Kysely<Schema> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: PG_TYPES,
  });
  return new Kysely<Schema>({
    dialect: new PostgresDialect({
      pool,
      // Instants read back in UTC whatever the server's own zone.
      onCreateConnection: async (connection) => {
        await connection.executeQuery(CompiledQuery.raw("SET TIME ZONE 'UTC'"));
      },
    }),
  });
}

/** A stable 64-bit number for a lock's name, as PostgreSQL's advisory locks take. */
function lockNumber(name: string): bigint {
  let hash = 0xcbf29ce484222325n;
  for (const byte of Buffer.from(name)) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  }
  return BigInt.asIntN(64, hash);
}

function wrap(kind: DbKind, kysely: Kysely<Schema>): Db {
  const current = new AsyncLocalStorage<Transaction<Schema>>();
  const lock = async (trx: Transaction<Schema>, name: string | undefined) => {
    if (kind === 'postgres' && name !== undefined) {
      await sql`SELECT pg_advisory_xact_lock(${lockNumber(name).toString()}::bigint)`.execute(trx);
    }
  };
  return {
    kind,
    get query() {
      return current.getStore() ?? kysely;
    },
    async write(step, serializeOn) {
      const open = current.getStore();
      if (open) {
        await lock(open, serializeOn);
        return step();
      }
      return kysely.transaction().execute(async (trx) => {
        await lock(trx, serializeOn);
        return current.run(trx, step);
      });
    },
    close: () => kysely.destroy(),
  };
}

/** Opens (and on first start creates) the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions, clock: Clock): Promise<Db> {
  const db = options.url
    ? wrap('postgres', openPostgres(options.url, options.poolSize))
    : wrap('sqlite', await openSqlite(options.dataDir));
  try {
    await migrate(db, () => clock.now().toISOString());
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
