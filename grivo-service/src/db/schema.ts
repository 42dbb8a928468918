import type { Generated } from 'kysely';

/**
 * The tables as the stores see them, on either database. Instants are ISO strings in UTC,
 * money whole Rupiah, JSON columns their text, flags 0 or 1: both databases hand rows back in
 * these shapes (see the PostgreSQL type readers in database.ts).
 */
export interface Schema {
  schema_migrations: { version: number; applied_at: string };
  customers: {
    id: string;
    email: string | null;
    name: Generated<string>;
    auth_provider: string;
    password_hash: string | null;
    token_version: Generated<number>;
    created_at: string;
  };
  identities: {
    id: Generated<number>;
    customer_id: string;
    provider: string;
    subject: string;
    email: Generated<string>;
    created_at: string;
  };
  codes: {
    id: Generated<number>;
    purpose: string;
    email: string;
    customer_id: string | null;
    code_hash: string;
    payload: Generated<string>;
    attempts: Generated<number>;
    own_attempts: Generated<number>;
    expires_at: string;
    closed_at: string | null;
    created_at: string;
  };
  link_tokens: {
    token_hash: string;
    customer_id: string;
    adding: string;
    payload: string;
    expires_at: string;
    used_at: string | null;
  };
  outbox: {
    id: Generated<number>;
    to_email: string;
    subject: string;
    code: string | null;
    body: string;
    sent_at: string;
  };
  reports: {
    id: string;
    customer_id: string;
    kind: string;
    mode: string;
    inputs_json: string;
    figures_json: string;
    result_json: string;
    price_snapshot: number;
    addon_price_snapshot: number;
    addon_type: Generated<string>;
    paid_amount: Generated<number>;
    secondary_json: string | null;
    report_status: Generated<string>;
    report_attempts: Generated<number>;
    next_attempt_at: string | null;
    pdf_ready: Generated<number>;
    input_fingerprint: string | null;
    created_at: string;
    updated_at: string;
  };
  payments: {
    id: string;
    report_id: string;
    addon_type: string;
    amount: number;
    status: string;
    created_at: string;
    expires_at: string;
    completed_at: string | null;
  };
  report_schedules: { report_id: string; part: string; schedules_json: string };
  throttle_hits: {
    id: Generated<number>;
    scope: string;
    key: string;
    account: string | null;
    at: string;
  };
  known_sign_ins: { email: string; address: string; last_at: string };
  pdf_jobs: {
    report_id: string;
    due_at: string;
    claimed_by: string | null;
    lease_until: string | null;
  };
  /** Per-route request counts, shared by every process on the database. */
  request_counts: { route: string; client: string; window_start: string; count: number };
  /** Finished PDFs, when they live in the database rather than the data folder. */
  pdf_files: { report_id: string; pdf: Buffer };
  /** Secrets every process of the service must share, such as the signing secret. */
  service_secrets: { name: string; value: string };
}
