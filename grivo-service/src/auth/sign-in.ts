import type { CustomerRow, CustomerStore } from './customers.ts';
import type { CodeBook } from './codes.ts';
import type { LinkPayload, LinkTokens } from './link-tokens.ts';
import type { SessionTokens } from './sessions.ts';
import type { GoogleIdentity } from './google.ts';
import type { Mailer } from './mailer.ts';
import { hashNewPassword, hashPassword, verifyPassword } from './passwords.ts';
import { HttpError, conflict, tooManyRequests } from '../errors.ts';
import type { SignInGuard } from './sign-in-guard.ts';
import { codeMail } from './mails.ts';
import { randomToken } from './secrets.ts';

/** What every sign-in answers: a token, or a prompt to link the method to an existing account. */
export type SignInAnswer =
  | { token: string }
  | {
      link_required: { link_token: string; email: string; adding: string; methods: string[] };
    };

const EMAIL_TAKEN = 'Email sudah terdaftar. Silakan masuk dengan email dan password.';

export class SignIn {
  private decoyHash: Promise<string> | null = null;

  constructor(
    private readonly customers: CustomerStore,
    private readonly codes: CodeBook,
    private readonly links: LinkTokens,
    private readonly sessions: SessionTokens,
    private readonly mailer: Mailer,
    private readonly guard: SignInGuard,
  ) {}

  tokenFor(customer: CustomerRow): Promise<string> {
    return this.sessions.issue(customer.id, customer.token_version);
  }

  private async signedIn(customer: CustomerRow): Promise<SignInAnswer> {
    return { token: await this.tokenFor(customer) };
  }

  /**
   * A step that finds or makes the address's account runs under the address's lock; its token
   * is signed after, so the lock is held for the database alone.
   */
  private async forAddress(
    email: string,
    step: () => Promise<CustomerRow | SignInAnswer>,
  ): Promise<SignInAnswer> {
    const outcome = await this.customers.forAddress(email, step);
    return 'id' in outcome ? this.signedIn(outcome) : outcome;
  }

  private async linkPrompt(customer: CustomerRow, payload: LinkPayload): Promise<SignInAnswer> {
    return {
      link_required: {
        link_token: await this.links.create(customer.id, payload),
        email: customer.email ?? '',
        adding: payload.adding,
        methods: await this.customers.methods(customer),
      },
    };
  }

  async register(email: string, name: string, password: string, requester: string): Promise<void> {
    const existing = await this.customers.byEmail(email);
    if (existing?.password_hash) throw conflict('EMAIL_TAKEN', EMAIL_TAKEN);
    await this.codes.admitRequest('register', email, requester, false);
    const passwordHash = await hashNewPassword(password);
    const code = await this.codes.issue('register', email, null, {
      name,
      password_hash: passwordHash,
    });
    await this.mailer.send(codeMail(email, 'register', code));
  }

  async verify(email: string, code: string, requester: string): Promise<SignInAnswer> {
    const { payload } = await this.codes.consume('register', email, code, {
      key: requester,
      own: false,
    });
    await this.guard.remember(email, requester);
    const passwordHash = String(payload.password_hash);
    return this.forAddress(email, async () => {
      const existing = await this.customers.byEmail(email);
      if (existing?.password_hash) throw conflict('EMAIL_TAKEN', EMAIL_TAKEN);
      if (existing)
        return this.linkPrompt(existing, { adding: 'password', password_hash: passwordHash });
      return this.customers.create({
        email,
        name: String(payload.name),
        auth_provider: 'email',
        password_hash: passwordHash,
      });
    });
  }

  async login(
    email: string,
    password: string,
    requester: string,
    ownDevice: boolean,
  ): Promise<SignInAnswer> {
    const attempt = await this.guard.begin(email, requester, ownDevice);
    if (!attempt) throw tooManyRequests('Terlalu banyak percobaan masuk. Silakan coba lagi nanti.');
    const customer = await this.customers.byEmail(email);
    const stored = customer?.password_hash ?? null;
    // An unknown address costs the same hashing time, so timing tells no addresses apart.
    this.decoyHash ??= hashPassword(randomToken());
    const matches = await verifyPassword(password, stored ?? (await this.decoyHash));
    if (!customer || stored === null || !matches) {
      throw new HttpError(401, 'INVALID_CREDENTIALS', 'Email atau password salah.');
    }
    await this.guard.succeeded(attempt);
    return this.signedIn(customer);
  }

  /**
   * Answers the same whether or not the address has an account, so it reveals none: the
   * request counts against the limits either way.
   */
  async forgot(email: string, requester: string): Promise<void> {
    const own = await this.guard.isKnown(email, requester);
    await this.codes.admitRequest('reset', email, requester, own);
    const customer = await this.customers.byEmail(email);
    if (!customer) return;
    const code = await this.codes.issue('reset', email, customer.id);
    await this.mailer.send(codeMail(email, 'reset', code));
  }

  async reset(
    email: string,
    code: string,
    newPassword: string,
    requester: string,
  ): Promise<SignInAnswer> {
    const own = await this.guard.isKnown(email, requester);
    const { customerId } = await this.codes.consume('reset', email, code, { key: requester, own });
    const customer = customerId ? await this.customers.byId(customerId) : null;
    if (!customer || customer.email !== email) {
      throw new HttpError(
        400,
        'INVALID_CODE',
        'Kode tidak valid atau sudah kedaluwarsa. Minta kode baru.',
      );
    }
    const passwordHash = await hashNewPassword(newPassword);
    if (!customer.password_hash) {
      return this.linkPrompt(customer, { adding: 'password', password_hash: passwordHash });
    }
    await this.customers.setPasswordHash(customer.id, passwordHash);
    await this.customers.bumpTokenVersion(customer.id);
    await this.guard.remember(email, requester);
    return this.signedIn((await this.customers.byId(customer.id)) as CustomerRow);
  }

  async google(identity: GoogleIdentity): Promise<SignInAnswer> {
    return this.forAddress(identity.email, async () => {
      const known = await this.customers.byIdentity('google', identity.subject);
      if (known) return known;
      const sameEmail = await this.customers.byEmail(identity.email);
      if (sameEmail) {
        return this.linkPrompt(sameEmail, {
          adding: 'google',
          subject: identity.subject,
          email: identity.email,
        });
      }
      const customer = await this.customers.create({
        email: identity.email,
        name: identity.name,
        auth_provider: 'google',
        password_hash: null,
      });
      await this.customers.addIdentity(customer.id, {
        provider: 'google',
        subject: identity.subject,
        email: identity.email,
      });
      return customer;
    });
  }

  async confirmLink(linkToken: string): Promise<SignInAnswer> {
    const link = await this.links.consume(linkToken);
    const customer = link ? await this.customers.byId(link.customerId) : null;
    if (!link || !customer) {
      throw new HttpError(
        400,
        'LINK_EXPIRED',
        'Tautan akun sudah tidak berlaku. Silakan masuk lagi.',
      );
    }
    const { payload } = link;
    if (payload.adding === 'google') {
      const owner = await this.customers.byIdentity('google', payload.subject);
      if (owner && owner.id !== customer.id) {
        throw conflict('IDENTITY_TAKEN', 'Akun Google ini sudah tertaut ke akun GRIVO lain.');
      }
      if (!owner) {
        await this.customers.removeIdentity(customer.id, 'google');
        await this.customers.addIdentity(customer.id, {
          provider: 'google',
          subject: payload.subject,
          email: payload.email,
        });
      }
    } else if (customer.password_hash) {
      throw conflict(
        'PASSWORD_EXISTS',
        'Akun ini sudah memiliki password. Silakan masuk dengan password.',
      );
    } else {
      await this.customers.setPasswordHash(customer.id, payload.password_hash);
    }
    return this.signedIn(customer);
  }
}
