import type { Db } from '../db/db.ts';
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

  /**
   * Runs `step` as one write under the address's lock: a step that gives the address its
   * account checks first that none has it, and two at once would both find none.
   */
  forAddress<T>(email: string, step: () => Promise<T>): Promise<T> {
    return this.db.write(step, `email:${email}`);
  }

  byId(id: string): Promise<CustomerRow | null> {
    return this.oneWith('id', id);
  }

  byEmail(email: string): Promise<CustomerRow | null> {
    return this.oneWith('email', email);
  }

  private async oneWith(column: 'id' | 'email', value: string): Promise<CustomerRow | null> {
    const row = await this.db.query
      .selectFrom('customers')
      .selectAll()
      .where(column, '=', value)
      .executeTakeFirst();
    return row ?? null;
  }

  async byIdentity(provider: string, subject: string): Promise<CustomerRow | null> {
    const row = await this.db.query
      .selectFrom('customers as c')
      .innerJoin('identities as i', 'i.customer_id', 'c.id')
      .selectAll('c')
      .where('i.provider', '=', provider)
      .where('i.subject', '=', subject)
      .executeTakeFirst();
    return row ?? null;
  }

  identities(customerId: string): Promise<IdentityRow[]> {
    return this.db.query
      .selectFrom('identities')
      .select(['provider', 'subject', 'email'])
      .where('customer_id', '=', customerId)
      .orderBy('provider')
      .execute();
  }

  async create(fields: {
    email: string | null;
    name: string;
    auth_provider: string;
    password_hash: string | null;
  }): Promise<CustomerRow> {
    return this.db.query
      .insertInto('customers')
      .values({
        id: randomId(),
        email: fields.email,
        name: fields.name,
        auth_provider: fields.auth_provider,
        password_hash: fields.password_hash,
        created_at: this.clock.now().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async addIdentity(customerId: string, identity: IdentityRow): Promise<void> {
    await this.db.query
      .insertInto('identities')
      .values({
        customer_id: customerId,
        provider: identity.provider,
        subject: identity.subject,
        email: identity.email,
        created_at: this.clock.now().toISOString(),
      })
      .execute();
  }

  async removeIdentity(customerId: string, provider: string): Promise<void> {
    await this.db.query
      .deleteFrom('identities')
      .where('customer_id', '=', customerId)
      .where('provider', '=', provider)
      .execute();
  }

  async setPasswordHash(customerId: string, hash: string | null): Promise<void> {
    await this.db.query
      .updateTable('customers')
      .set({ password_hash: hash })
      .where('id', '=', customerId)
      .execute();
  }

  /** The address's sign-in history and throttle counts follow it, so a deletion finds them. */
  async setEmail(customerId: string, email: string): Promise<void> {
    await this.db.write(async () => {
      const old = (await this.byId(customerId))?.email ?? null;
      await this.db.query
        .updateTable('customers')
        .set({ email })
        .where('id', '=', customerId)
        .execute();
      if (old === null) return;
      // The old address's history replaces what the new one had from the same addresses.
      await this.db.query
        .deleteFrom('known_sign_ins')
        .where('email', '=', email)
        .where('address', 'in', (eb) =>
          eb.selectFrom('known_sign_ins').select('address').where('email', '=', old),
        )
        .execute();
      await this.db.query
        .updateTable('known_sign_ins')
        .set({ email })
        .where('email', '=', old)
        .execute();
      await this.db.query
        .updateTable('throttle_hits')
        .set({ account: email })
        .where('account', '=', old)
        .execute();
      await this.db.query.deleteFrom('codes').where('email', '=', old).execute();
    }, customerLock(customerId));
  }

  /** Signs out every other device: tokens of older versions stop working. */
  async bumpTokenVersion(customerId: string): Promise<number> {
    const row = await this.db.query
      .updateTable('customers')
      .set((eb) => ({ token_version: eb('token_version', '+', 1) }))
      .where('id', '=', customerId)
      .returning('token_version')
      .executeTakeFirstOrThrow();
    return row.token_version;
  }

  /**
   * Removes the account and everything that names it or its address: the rest (identities,
   * reports, payments, link tokens) goes with the row. Throttle counts keyed by a network
   * address alone stay until they expire.
   */
  async remove(customer: CustomerRow): Promise<void> {
    const { email } = customer;
    await this.db.write(async () => {
      await this.db.query.deleteFrom('customers').where('id', '=', customer.id).execute();
      await this.db.query
        .deleteFrom('throttle_hits')
        .where('account', 'in', email === null ? [customer.id] : [customer.id, email])
        .execute();
      if (email === null) return;
      await this.db.query.deleteFrom('codes').where('email', '=', email).execute();
      await this.db.query.deleteFrom('known_sign_ins').where('email', '=', email).execute();
    }, customerLock(customer.id));
  }

  async methods(customer: CustomerRow): Promise<string[]> {
    return methodsOf(customer, await this.identities(customer.id));
  }

  async account(customer: CustomerRow): Promise<AccountBody> {
    const identities = await this.identities(customer.id);
    return {
      id: customer.id,
      auth_provider: customer.auth_provider,
      email: customer.email ?? '',
      name: customer.name,
      has_password: customer.password_hash !== null,
      methods: methodsOf(customer, identities),
      identities: identities.map((i) => ({ provider: i.provider, email: i.email })),
    };
  }
}

function methodsOf(customer: CustomerRow, identities: readonly IdentityRow[]): string[] {
  const methods = customer.password_hash ? ['password'] : [];
  return methods.concat(identities.map((i) => i.provider));
}

/** What a step on one account is locked under, where another step could change it meanwhile. */
function customerLock(customerId: string): string {
  return `customer:${customerId}`;
}
