import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Clock } from '../src/clock.ts';
import { openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/db.ts';

/** Set by scripts/with-postgres.mjs: the suite then runs every service on PostgreSQL. */
const SERVER = process.env.GRIVO_TEST_DATABASE_URL ?? null;

export const onPostgres = SERVER !== null;

let admin: pg.Pool | null = null;

const made = new Map<string, Promise<void>>();

/** Creates a schema once per process; another process may be creating the same one. */
function schemaMade(schema: string): Promise<void> {
  let making = made.get(schema);
  if (!making) {
    admin ??= new pg.Pool({ connectionString: SERVER ?? '', max: 2, allowExitOnIdle: true });
    making = admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`).then(
      () => undefined,
      (error: { code?: string }) => {
        // Two creations at once: the loser is told the name is taken, and the schema is there.
        if (error.code !== '23505' && error.code !== '42P06') throw error;
      },
    );
    made.set(schema, making);
  }
  return making;
}

/**
 * The database a test's service uses: SQLite in its data folder, or on the PostgreSQL run a
 * schema of its own, the same one again for the same data folder (a restart finds its data).
 */
export async function testDatabaseUrl(dataDir: string): Promise<string | null> {
  if (SERVER === null) return null;
  const schema =
    dataDir === ':memory:'
      ? `t_${randomBytes(8).toString('hex')}`
      : `d_${createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`;
  await schemaMade(schema);
  const url = new URL(SERVER);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** A second connection to a test service's database, as an operator would open one. */
export async function openTestDatabase(dataDir: string, clock: Clock): Promise<Db> {
  return openDatabase({ dataDir, url: await testDatabaseUrl(dataDir), poolSize: 2 }, clock);
}
