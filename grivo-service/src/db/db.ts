import { sql, type Kysely } from 'kysely';
import type { Schema } from './schema.ts';

export type DbKind = 'sqlite' | 'postgres';

/** Queries against the schema, outside a transaction or inside one. */
export type Query = Kysely<Schema>;

/**
 * The service's database, SQLite in the data folder or a shared PostgreSQL. Stores write their
 * queries once for both; `kind` is read only where the two speak differently.
 */
export interface Db {
  readonly kind: DbKind;
  /** The current write step's transaction when inside one, the whole database otherwise. */
  readonly query: Query;
  /**
   * Runs `step` as one write transaction; a step inside a step joins it. `serializeOn` names
   * what no two steps may work on at once (a report, a throttle key): on PostgreSQL the step
   * begins by taking that name's lock, so what it reads first is still so when it writes. On
   * SQLite every step begins immediate, which holds the whole database for it.
   */
  write<T>(step: () => Promise<T>, serializeOn?: string): Promise<T>;
  close(): Promise<void>;
}

/** Ties in a newest-first list fall back on the order rows were inserted in. */
export function insertionOrder(db: Db) {
  return sql.ref(db.kind === 'postgres' ? 'seq' : 'rowid');
}
