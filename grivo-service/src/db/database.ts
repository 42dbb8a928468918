import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Clock } from '../clock.ts';
import { migrate } from './migrations.ts';

export type Db = Database.Database;

/** Opens (and on first start creates) the database and brings its schema up to date. */
export function openDatabase(dataDir: string, clock: Clock): Db {
  const db = new Database(dataDir === ':memory:' ? ':memory:' : join(dataDir, 'grivo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, () => clock.now().toISOString());
  return db;
}
