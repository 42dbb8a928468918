/*
 * Keeps the schema's history as a numbered list and applies to a database the versions it has not
 * recorded. One write step covers the whole run: it reads the recorded versions, builds a single
 * Step from the database's kind, and passes that Step to each missing migration in list order.
 * Migration bodies are thus written once, while the Step supplies column types, numbered keys and
 * insertion order in the right dialect. The order matters, because later versions alter, read or
 * drop what earlier ones created. Schema changes, moved data and version records commit or roll
 * back together.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import { inputFingerprint } from '../reports/fingerprint.ts';
import type { ReportKind } from '../reports/pricing.ts';
import type { Db, DbKind } from './db.ts';
import type { Schema } from './schema.ts';

/** Column types by what they hold, in each database's own words. */
interface Types {
  /**
   * As text, instants compare correctly only because they are all ISO strings in UTC of one width,
   * so alphabetical order is time order.
   */
  instant: 'text' | 'timestamptz';
  /**
   * The PostgreSQL type reader hands jsonb back as unparsed text, so data moves below call
   * JSON.parse on either database.
   */
  json: 'text' | 'jsonb';
  /**
   * PostgreSQL's integer is 32 bits and ends at 2,147,483,647, while SQLite's integer already
   * holds 64 bits.
   */
  money: 'integer' | 'bigint';
  bytes: 'blob' | 'bytea';
}

const TYPES: Record<DbKind, Types> = {
  sqlite: { instant: 'text', json: 'text', money: 'integer', bytes: 'blob' },
  postgres: { instant: 'timestamptz', json: 'jsonb', money: 'bigint', bytes: 'bytea' },
};

interface Step {
  /** The schema under change; untyped, since a migration meets tables the schema no longer has. */
  db: Kysely<Record<string, Record<string, unknown>>>;
  kind: DbKind;
  t: Types;
  /** A numbered key column: SQLite's rowid alias, an identity on PostgreSQL. */
  serial: (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
  /**
   * Rows listed newest first fall back on their order of insertion: SQLite's rowid, and on
   * PostgreSQL a `seq` column the same table gains.
   */
  insertionOrder: <T extends string, C extends string>(
    table: CreateTableBuilder<T, C>,
  ) => CreateTableBuilder<T, C>;
}

interface Migration {
  /**
   * The key a migration is recorded under. Reusing a recorded number makes existing databases skip
   * the new migration; renumbering one that has run makes it run again.
   */
  version: number;
  /** Schema changes, then any data moved into the new schema, in one transaction. */
  up(step: Step): Promise<void>;
}

/**
 * Names just the part of a ranking that version 2 touches. Other fields survive because the parsed
 * object is changed in place and written back whole.
 */
interface ResultWithSchedules {
  results: { schedule?: unknown }[];
}

/** Takes every product's amortisation rows out of a stored ranking, in result order. */
function takeSchedules(result: ResultWithSchedules): unknown[] {
  // The outcome has one entry per product, so positions still match the ranking: products with
  // schedules [1,2] and none give [[1,2],[]].
  return result.results.map((product) => {
    const { schedule } = product;
    // Changes the caller's object, which is what takes the rows out of the ranking once the caller
    // serialises it again.
    delete product.schedule;
    return schedule ?? [];
  });
}

// Append only: a released migration is never edited, a change is a new version. Version 1
// to 7 were first written for SQLite alone; they create the same schema on both.
const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    async up({ db, t, serial, insertionOrder }) {
      // Comes first because identities, codes, link_tokens and reports refer to it. A null email
      // is allowed, and since both databases accept repeated nulls in a unique column, uniqueness
      // binds just the customers that have an address.
      await db.schema
        .createTable('customers')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('auth_provider', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text')
        .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      // The two constraints work in both directions: a provider's subject belongs to one customer,
      // and a customer has at most one identity per provider.
      await db.schema
        .createTable('identities')
        .addColumn('id', 'integer', serial)
        .addColumn('customer_id', 'text', (c) =>
          c.notNull().references('customers.id').onDelete('cascade'),
        )
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addUniqueConstraint('identities_by_subject', ['provider', 'subject'])
        .addUniqueConstraint('identities_by_customer', ['customer_id', 'provider'])
        .execute();
      // A code may exist without a customer; when customer_id is set, deleting that customer
      // deletes the code too.
      await db.schema
        .createTable('codes')
        .addColumn('id', 'integer', serial)
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('customer_id', 'text', (c) => c.references('customers.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('payload', t.json, (c) => c.notNull().defaultTo('{}'))
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expires_at', t.instant, (c) => c.notNull())
        .addColumn('closed_at', t.instant)
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('codes_by_address')
        .on('codes')
        .columns(['purpose', 'email', 'created_at'])
        .execute();
      await db.schema
        .createTable('link_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('customer_id', 'text', (c) =>
          c.notNull().references('customers.id').onDelete('cascade'),
        )
        .addColumn('adding', 'text', (c) => c.notNull())
        .addColumn('payload', t.json, (c) => c.notNull())
        .addColumn('expires_at', t.instant, (c) => c.notNull())
        .addColumn('used_at', t.instant)
        .execute();
      await db.schema
        .createTable('outbox')
        .addColumn('id', 'integer', serial)
        .addColumn('to_email', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('code', 'text')
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('sent_at', t.instant, (c) => c.notNull())
        .execute();
      // Ordering by id rather than sent_at gives one address's messages a definite order even when
      // two share an instant.
      await db.schema
        .createIndex('outbox_by_address')
        .on('outbox')
        .columns(['to_email', 'id'])
        .execute();
      // The wrapper must see the builder before it executes, since on PostgreSQL it adds seq to
      // the same CREATE TABLE. On SQLite the text primary key leaves the table's own rowid
      // available for the ordering.
      await insertionOrder(
        db.schema
          .createTable('reports')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('customer_id', 'text', (c) =>
            c.notNull().references('customers.id').onDelete('cascade'),
          )
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('mode', 'text', (c) => c.notNull())
          .addColumn('inputs_json', t.json, (c) => c.notNull())
          .addColumn('figures_json', t.json, (c) => c.notNull())
          .addColumn('result_json', t.json, (c) => c.notNull())
          .addColumn('price_snapshot', t.money, (c) => c.notNull())
          .addColumn('addon_price_snapshot', t.money, (c) => c.notNull())
          .addColumn('addon_type', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('paid_amount', t.money, (c) => c.notNull().defaultTo(0))
          .addColumn('secondary_json', t.json)
          .addColumn('report_status', 'text', (c) => c.notNull().defaultTo('none'))
          .addColumn('report_attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('next_attempt_at', t.instant)
          .addColumn('pdf_ready', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', t.instant, (c) => c.notNull())
          .addColumn('updated_at', t.instant, (c) => c.notNull()),
      ).execute();
      await db.schema
        .createIndex('reports_by_customer')
        .on('reports')
        .columns(['customer_id', 'created_at'])
        .execute();
      // Created after reports, which it refers to. Deleting a customer therefore removes their
      // reports and, through those, the payments.
      await insertionOrder(
        db.schema
          .createTable('payments')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('report_id', 'text', (c) =>
            c.notNull().references('reports.id').onDelete('cascade'),
          )
          .addColumn('addon_type', 'text', (c) => c.notNull())
          .addColumn('amount', t.money, (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', t.instant, (c) => c.notNull())
          .addColumn('expires_at', t.instant, (c) => c.notNull())
          .addColumn('completed_at', t.instant),
      ).execute();
      await db.schema
        .createIndex('payments_by_report')
        .on('payments')
        .columns(['report_id', 'created_at'])
        .execute();
    },
  },
  {
    version: 2,
    async up({ db, t }) {
      // The composite key allows one row per report and part, so a report holds at most a primary
      // and a secondary row.
      await db.schema
        .createTable('report_schedules')
        .addColumn('report_id', 'text', (c) =>
          c.notNull().references('reports.id').onDelete('cascade'),
        )
        .addColumn('part', 'text', (c) => c.notNull())
        .addColumn('schedules_json', t.json, (c) => c.notNull())
        .addPrimaryKeyConstraint('report_schedules_key', ['report_id', 'part'])
        .execute();
      // Reports kept their monthly schedules inside the ranking; they move to their own table.
      const reports = (await db
        .selectFrom('reports')
        .select(['id', 'result_json', 'secondary_json'])
        .execute()) as { id: string; result_json: string; secondary_json: string | null }[];
      for (const report of reports) {
        const primary = JSON.parse(report.result_json) as ResultWithSchedules;
        // Building this row also strips the schedules from `primary`, so result_json must be
        // serialised after this point, as the update below does.
        const keep = [
          {
            report_id: report.id,
            part: 'primary',
            schedules_json: JSON.stringify(takeSchedules(primary)),
          },
        ];
        // Stays null for a report without a second ranking, so the update writes SQL null back
        // rather than the text "null".
        let secondaryJson: string | null = null;
        if (report.secondary_json !== null) {
          // The second ranking sits under `result`; whatever surrounds it in secondary_json is
          // written back unchanged.
          const secondary = JSON.parse(report.secondary_json) as { result: ResultWithSchedules };
          keep.push({
            report_id: report.id,
            part: 'secondary',
            schedules_json: JSON.stringify(takeSchedules(secondary.result)),
          });
          secondaryJson = JSON.stringify(secondary);
        }
        await db.insertInto('report_schedules').values(keep).execute();
        // updated_at is left alone, so moving the schedules does not make a report look recently
        // changed.
        await db
          .updateTable('reports')
          .set({ result_json: JSON.stringify(primary), secondary_json: secondaryJson })
          .where('id', '=', report.id)
          .execute();
      }
    },
  },
  {
    version: 3,
    async up({ db, t, serial }) {
      await db.schema
        .createTable('throttle_hits')
        .addColumn('id', 'integer', serial)
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at', t.instant, (c) => c.notNull())
        .execute();
      // Serves counting one key's hits since an instant; the index on `at` alone below serves
      // lookups by age across keys.
      await db.schema
        .createIndex('throttle_hits_by_key')
        .on('throttle_hits')
        .columns(['scope', 'key', 'at'])
        .execute();
      await db.schema
        .createIndex('throttle_hits_by_time')
        .on('throttle_hits')
        .column('at')
        .execute();
      await db.schema
        .createTable('known_sign_ins')
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('last_at', t.instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('known_sign_ins_key', ['email', 'address'])
        .execute();
    },
  },
  {
    // Schedules are computed again when a PDF is made; keeping them cost 0.6 MB a report.
    version: 4,
    async up({ db }) {
      // For reports that version 2 converted, the rows are then in neither the ranking nor a
      // table. A new database creates this table in version 2 and drops it here within the same
      // run.
      await db.schema.dropTable('report_schedules').execute();
    },
  },
  {
    version: 5,
    async up({ db, t }) {
      // With report_id as the primary key, a report can have no more than one job at a time.
      await db.schema
        .createTable('pdf_jobs')
        .addColumn('report_id', 'text', (c) =>
          c.primaryKey().references('reports.id').onDelete('cascade'),
        )
        .addColumn('due_at', t.instant, (c) => c.notNull())
        .addColumn('claimed_by', 'text')
        .addColumn('lease_until', t.instant)
        .execute();
      await db.schema.createIndex('pdf_jobs_by_due').on('pdf_jobs').column('due_at').execute();
      // Gives unfinished reports a job, unclaimed and without a lease. A failed report with a next
      // attempt at 10:05 is due at 10:05; a queued one with none, updated at 10:00, is due at
      // 10:00. Because updated_at is never null, neither is due_at.
      await db
        .insertInto('pdf_jobs')
        .columns(['report_id', 'due_at'])
        .expression(
          db
            .selectFrom('reports')
            .select(['id', sql`COALESCE(next_attempt_at, updated_at)`.as('due_at')])
            .where('pdf_ready', '=', 0)
            .where('report_status', 'in', ['queued', 'generating', 'failed']),
        )
        .execute();
    },
  },
  {
    // The account a throttle count is about, so that deleting the account removes its counts;
    // and a code's wrong guesses from the account's own addresses, counted apart.
    version: 6,
    async up({ db }) {
      // Existing hits keep a null account. The column has no foreign key, so deleting a customer
      // does not cascade here and the rows must be deleted by query.
      await db.schema.alterTable('throttle_hits').addColumn('account', 'text').execute();
      await db.schema
        .createIndex('throttle_hits_by_account')
        .on('throttle_hits')
        .column('account')
        .execute();
      // The default is needed to add a NOT NULL column to a table that may hold rows; existing
      // codes start at 0.
      await db.schema
        .alterTable('codes')
        .addColumn('own_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  {
    version: 7,
    async up({ db }) {
      await db.schema.alterTable('reports').addColumn('input_fingerprint', 'text').execute();
      // Not unique, so a customer may hold several reports with equal inputs.
      await db.schema
        .createIndex('reports_by_fingerprint')
        .on('reports')
        .columns(['customer_id', 'input_fingerprint'])
        .execute();
      // Reports stored before fingerprints were kept get theirs from their stored inputs.
      const reports = (await db
        .selectFrom('reports')
        .select(['id', 'kind', 'inputs_json'])
        .execute()) as { id: string; kind: ReportKind; inputs_json: string }[];
      // Uses the service's current inputFingerprint, so changing that function changes what
      // databases migrated later receive, while fingerprints already stored stay as they were.
      for (const report of reports) {
        await db
          .updateTable('reports')
          .set({ input_fingerprint: inputFingerprint(report.kind, JSON.parse(report.inputs_json)) })
          .where('id', '=', report.id)
          .execute();
      }
    },
  },
  {
    // What several processes or machines must share: request counts, finished PDFs when they
    // live in the database, and the signing secret.
    version: 8,
    async up({ db, t }) {
      await db.schema
        .createTable('request_counts')
        .addColumn('route', 'text', (c) => c.notNull())
        .addColumn('client', 'text', (c) => c.notNull())
        .addColumn('window_start', t.instant, (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('request_counts_key', ['route', 'client', 'window_start'])
        .execute();
      // The primary key begins with route, so finding rows by window alone needs its own index.
      await db.schema
        .createIndex('request_counts_by_window')
        .on('request_counts')
        .column('window_start')
        .execute();
      await db.schema
        .createTable('pdf_files')
        .addColumn('report_id', 'text', (c) =>
          c.primaryKey().references('reports.id').onDelete('cascade'),
        )
        .addColumn('pdf', t.bytes, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('service_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  },
];

/**
 * Must be called inside the write step: db.query yields the open transaction only there, and
 * outside it the migrations would run without one.
 */
function stepFor(db: Db): Step {
  const kind = db.kind;
  return {
    db: db.query as unknown as Step['db'],
    kind,
    t: TYPES[kind],
    // Either form numbers rows that are inserted without an id, yet still accepts an explicit one.
    serial: (column) =>
      kind === 'postgres'
        ? column.primaryKey().generatedByDefaultAsIdentity()
        : column.primaryKey(),
    // Generated always, so PostgreSQL rejects an ordinary insert that supplies its own seq.
    insertionOrder: (table) =>
      kind === 'postgres'
        ? table.addColumn('seq', 'bigint', (c) => c.notNull().generatedAlwaysAsIdentity())
        : table,
  };
}

/**
 * Brings the schema up to date in one write step under the migrations' own lock, so that of
 * several processes starting together one does the work and the others find it done.
 */
export async function migrate(db: Db, now: () => string): Promise<void> {
  // On PostgreSQL the named lock lasts until the transaction ends, so a waiting process reads the
  // versions after the first has committed.
  await db.write(async () => {
    const query = db.query as unknown as Kysely<Schema>;
    // Has to exist before the versions can be read, so it is created outside the numbered list.
    await query.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('version', 'integer', (c) => c.primaryKey())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute();
    const applied = new Set(
      (await query.selectFrom('schema_migrations').select('version').execute()).map(
        (row) => row.version,
      ),
    );
    const step = stepFor(db);
    for (const migration of MIGRATIONS) {
      // Tests membership rather than the highest version, so a gap in the records is filled too.
      if (applied.has(migration.version)) continue;
      await migration.up(step);
      // Recorded in the same transaction as the change. If version 5 fails on a database at
      // version 3, version 4 is undone as well, and the next start begins again at 4.
      await query
        .insertInto('schema_migrations')
        .values({ version: migration.version, applied_at: now() })
        .execute();
    }
  }, 'schema-migrations');
}
