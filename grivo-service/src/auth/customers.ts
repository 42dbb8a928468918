import type { Db } from '../db/database.ts';
import type { Clock } from '../clock.ts';
import { randomId } from './secrets.ts';

export interface CustomerRow {
  id: string;
  email: string | null;
  name: string;
  auth_provider: string;
  password_hash: string | null;
  token_version: number;
  created_at: string;
}

export interface IdentityRow {
  provider: string;
  subject: string;
  email: string;
}

/** The account answer of the service; "token" is added by callers that replaced it. */
export interface AccountBody {
  id: string;
  auth_provider: string;
  email: string;
  name: string;
  has_password: boolean;
  methods: string[];
  identities: { provider: string; email: string }[];
  token?: string;
}

export class CustomerStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  byId(id: string): CustomerRow | null {
    return (
      (this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as
        CustomerRow | undefined) ?? null
    );
  }

  byEmail(email: string): CustomerRow | null {
    return (
      (this.db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as
        CustomerRow | undefined) ?? null
    );
  }

  byIdentity(provider: string, subject: string): CustomerRow | null {
    return (
      (this.db
        .prepare(
          'SELECT c.* FROM customers c JOIN identities i ON i.customer_id = c.id WHERE i.provider = ? AND i.subject = ?',
        )
        .get(provider, subject) as CustomerRow | undefined) ?? null
    );
  }

  identities(customerId: string): IdentityRow[] {
    return this.db
      .prepare(
        'SELECT provider, subject, email FROM identities WHERE customer_id = ? ORDER BY provider',
      )
      .all(customerId) as IdentityRow[];
  }

  create(fields: {
    email: string | null;
    name: string;
    auth_provider: string;
    password_hash: string | null;
  }): CustomerRow {
    const id = randomId();
    this.db
      .prepare(
        'INSERT INTO customers (id, email, name, auth_provider, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        fields.email,
        fields.name,
        fields.auth_provider,
        fields.password_hash,
        this.clock.now().toISOString(),
      );
    return this.byId(id) as CustomerRow;
  }

  addIdentity(customerId: string, identity: IdentityRow): void {
    this.db
      .prepare(
        'INSERT INTO identities (customer_id, provider, subject, email, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        customerId,
        identity.provider,
        identity.subject,
        identity.email,
        this.clock.now().toISOString(),
      );
  }

  removeIdentity(customerId: string, provider: string): void {
    this.db
      .prepare('DELETE FROM identities WHERE customer_id = ? AND provider = ?')
      .run(customerId, provider);
  }

  setPasswordHash(customerId: string, hash: string | null): void {
    this.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customerId);
  }

  /** The address's sign-in history and throttle counts follow it, so a deletion finds them. */
  setEmail(customerId: string, email: string): void {
    const old = this.byId(customerId)?.email ?? null;
    this.db.transaction(() => {
      this.db.prepare('UPDATE customers SET email = ? WHERE id = ?').run(email, customerId);
      if (old === null) return;
      this.db
        .prepare('UPDATE OR REPLACE known_sign_ins SET email = ? WHERE email = ?')
        .run(email, old);
      this.db.prepare('UPDATE throttle_hits SET account = ? WHERE account = ?').run(email, old);
      this.db.prepare('DELETE FROM codes WHERE email = ?').run(old);
    })();
  }

  /** Signs out every other device: tokens of older versions stop working. */
  bumpTokenVersion(customerId: string): number {
    this.db
      .prepare('UPDATE customers SET token_version = token_version + 1 WHERE id = ?')
      .run(customerId);
    return (this.byId(customerId) as CustomerRow).token_version;
  }

  /**
   * Removes the account and everything that names it or its address: the rest (identities,
   * reports, payments, link tokens) goes with the row. Throttle counts keyed by a network
   * address alone stay until they expire.
   */
  remove(customer: CustomerRow): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM customers WHERE id = ?').run(customer.id);
      this.db
        .prepare('DELETE FROM throttle_hits WHERE account IN (?, ?)')
        .run(customer.id, customer.email);
      if (customer.email === null) return;
      for (const sql of [
        'DELETE FROM codes WHERE email = ?',
        'DELETE FROM known_sign_ins WHERE email = ?',
      ]) {
        this.db.prepare(sql).run(customer.email);
      }
    })();
  }

  methods(customer: CustomerRow): string[] {
    const methods = customer.password_hash ? ['password'] : [];
    return methods.concat(this.identities(customer.id).map((i) => i.provider));
  }

  account(customer: CustomerRow): AccountBody {
    return {
      id: customer.id,
      auth_provider: customer.auth_provider,
      email: customer.email ?? '',
      name: customer.name,
      has_password: customer.password_hash !== null,
      methods: this.methods(customer),
      identities: this.identities(customer.id).map((i) => ({
        provider: i.provider,
        email: i.email,
      })),
    };
  }
}
