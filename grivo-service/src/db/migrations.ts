import type { Database } from 'better-sqlite3';
import { inputFingerprint } from '../reports/fingerprint.ts';
import type { ReportKind } from '../reports/pricing.ts';

interface Migration {
  version: number;
  /** Schema changes, run first. */
  sql: string;
  /** Moves existing data into the new schema, in the same transaction. */
  data?: (db: Database) => void;
}

interface ResultWithSchedules {
  results: { schedule?: unknown }[];
}

/** Takes every product's amortisation rows out of a stored ranking, in result order. */
function takeSchedules(result: ResultWithSchedules): unknown[] {
  return result.results.map((product) => {
    const { schedule } = product;
    delete product.schedule;
    return schedule ?? [];
  });
}

/** Reports kept their monthly schedules inside the ranking; they move to their own table. */
function moveSchedules(db: Database): void {
  const reports = db.prepare('SELECT id, result_json, secondary_json FROM reports').all() as {
    id: string;
    result_json: string;
    secondary_json: string | null;
  }[];
  const keep = db.prepare(
    'INSERT INTO report_schedules (report_id, part, schedules_json) VALUES (?, ?, ?)',
  );
  const slim = db.prepare('UPDATE reports SET result_json = ?, secondary_json = ? WHERE id = ?');
  for (const report of reports) {
    const primary = JSON.parse(report.result_json) as ResultWithSchedules;
    keep.run(report.id, 'primary', JSON.stringify(takeSchedules(primary)));
    let secondaryJson: string | null = null;
    if (report.secondary_json !== null) {
      const secondary = JSON.parse(report.secondary_json) as { result: ResultWithSchedules };
      keep.run(report.id, 'secondary', JSON.stringify(takeSchedules(secondary.result)));
      secondaryJson = JSON.stringify(secondary);
    }
    slim.run(JSON.stringify(primary), secondaryJson, report.id);
  }
}

/** Reports stored before fingerprints were kept get theirs from their stored inputs. */
function fingerprintReports(db: Database): void {
  const reports = db.prepare('SELECT id, kind, inputs_json FROM reports').all() as {
    id: string;
    kind: ReportKind;
    inputs_json: string;
  }[];
  const set = db.prepare('UPDATE reports SET input_fingerprint = ? WHERE id = ?');
  for (const report of reports) {
    set.run(inputFingerprint(report.kind, JSON.parse(report.inputs_json)), report.id);
  }
}

// Append only: a released migration is never edited, a change is a new version.
const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE customers (
        id TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        auth_provider TEXT NOT NULL,
        password_hash TEXT,
        token_version INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE TABLE identities (
        id INTEGER PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        UNIQUE (provider, subject),
        UNIQUE (customer_id, provider)
      );
      CREATE TABLE codes (
        id INTEGER PRIMARY KEY,
        purpose TEXT NOT NULL,
        email TEXT NOT NULL,
        customer_id TEXT REFERENCES customers(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        payload TEXT NOT NULL DEFAULT '{}',
        attempts INTEGER NOT NULL DEFAULT 0,
        expires_at TEXT NOT NULL,
        closed_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX codes_by_address ON codes (purpose, email, created_at);
      CREATE TABLE link_tokens (
        token_hash TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        adding TEXT NOT NULL,
        payload TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        to_email TEXT NOT NULL,
        subject TEXT NOT NULL,
        code TEXT,
        body TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );
      CREATE INDEX outbox_by_address ON outbox (to_email, id);
      CREATE TABLE reports (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        mode TEXT NOT NULL,
        inputs_json TEXT NOT NULL,
        figures_json TEXT NOT NULL,
        result_json TEXT NOT NULL,
        price_snapshot INTEGER NOT NULL,
        addon_price_snapshot INTEGER NOT NULL,
        addon_type TEXT NOT NULL DEFAULT '',
        paid_amount INTEGER NOT NULL DEFAULT 0,
        secondary_json TEXT,
        report_status TEXT NOT NULL DEFAULT 'none',
        report_attempts INTEGER NOT NULL DEFAULT 0,
        next_attempt_at TEXT,
        pdf_ready INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX reports_by_customer ON reports (customer_id, created_at);
      CREATE TABLE payments (
        id TEXT PRIMARY KEY,
        report_id TEXT NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
        addon_type TEXT NOT NULL,
        amount INTEGER NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        completed_at TEXT
      );
      CREATE INDEX payments_by_report ON payments (report_id, created_at);
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE report_schedules (
        report_id TEXT NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
        part TEXT NOT NULL,
        schedules_json TEXT NOT NULL,
        PRIMARY KEY (report_id, part)
      );
    `,
    data: moveSchedules,
  },
  {
    version: 3,
    sql: `
      CREATE TABLE throttle_hits (
        id INTEGER PRIMARY KEY,
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX throttle_hits_by_key ON throttle_hits (scope, key, at);
      CREATE INDEX throttle_hits_by_time ON throttle_hits (at);
      CREATE TABLE known_sign_ins (
        email TEXT NOT NULL,
        address TEXT NOT NULL,
        last_at TEXT NOT NULL,
        PRIMARY KEY (email, address)
      );
    `,
  },
  {
    // Schedules are computed again when a PDF is made; keeping them cost 0.6 MB a report.
    version: 4,
    sql: 'DROP TABLE report_schedules;',
  },
  {
    version: 5,
    sql: `
      CREATE TABLE pdf_jobs (
        report_id TEXT PRIMARY KEY REFERENCES reports(id) ON DELETE CASCADE,
        due_at TEXT NOT NULL,
        claimed_by TEXT,
        lease_until TEXT
      );
      CREATE INDEX pdf_jobs_by_due ON pdf_jobs (due_at);
      INSERT INTO pdf_jobs (report_id, due_at)
        SELECT id, COALESCE(next_attempt_at, updated_at) FROM reports
        WHERE pdf_ready = 0 AND report_status IN ('queued', 'generating', 'failed');
    `,
  },
  {
    // The account a throttle count is about, so that deleting the account removes its counts;
    // and a code's wrong guesses from the account's own addresses, counted apart.
    version: 6,
    sql: `
      ALTER TABLE throttle_hits ADD COLUMN account TEXT;
      CREATE INDEX throttle_hits_by_account ON throttle_hits (account);
      ALTER TABLE codes ADD COLUMN own_attempts INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 7,
    sql: `
      ALTER TABLE reports ADD COLUMN input_fingerprint TEXT;
      CREATE INDEX reports_by_fingerprint ON reports (customer_id, input_fingerprint);
    `,
    data: fingerprintReports,
  },
];

/**
 * Brings the schema up to date under the database's write lock, so that of several processes
 * starting together on one folder one does the work and the others find it done.
 */
export function migrate(db: Database, now: () => string): void {
  db.transaction(() => {
    db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
    );
    const applied = new Set(
      db
        .prepare('SELECT version FROM schema_migrations')
        .all()
        .map((row) => (row as { version: number }).version),
    );
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      db.exec(migration.sql);
      migration.data?.(db);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        migration.version,
        now(),
      );
    }
  }).immediate();
}
