import type { AccountBody, CustomerRow, CustomerStore } from './customers.ts';
import type { CodeBook } from './codes.ts';
import type { Mailer } from './mailer.ts';
import type { GoogleIdentity } from './google.ts';
import type { SignIn } from './sign-in.ts';
import { hashNewPassword, verifyPassword } from './passwords.ts';
import { HttpError, conflict, notFound } from '../errors.ts';
import { codeMail, noticeMail } from './mails.ts';

const METHODS = ['password', 'google', 'apple'] as const;

/** How long a sign-in counts as fresh enough to delete the account without another proof. */
const FRESH_SIGN_IN_MS = 5 * 60_000;

/** What the customer gave to prove, again, that it is them. */
export interface PresenceProof {
  password: string | null;
  /** The subject of a Google ID token given just now, already verified. */
  googleSubject: string | null;
  /** When the session's token was issued. */
  signedInAt: number;
}

/** The files kept for a customer's reports beside the database rows. */
export interface ReportFiles {
  idsOf(customerId: string): Promise<string[]>;
  remove(reportIds: readonly string[]): Promise<void>;
}

/** What a signed-in customer can do to the account itself. */
export class AccountActions {
  constructor(
    private readonly customers: CustomerStore,
    private readonly codes: CodeBook,
    private readonly mailer: Mailer,
    private readonly signIn: SignIn,
    private readonly reportFiles: ReportFiles,
    private readonly now: () => number,
  ) {}

  me(customer: CustomerRow): Promise<AccountBody> {
    return this.customers.account(customer);
  }

  private async currentAccount(customerId: string): Promise<AccountBody> {
    return this.customers.account((await this.customers.byId(customerId)) as CustomerRow);
  }

  /** The account after a change that signs out other devices, with the caller's new token. */
  private async withNewToken(customerId: string): Promise<AccountBody> {
    await this.customers.bumpTokenVersion(customerId);
    const fresh = (await this.customers.byId(customerId)) as CustomerRow;
    return { ...(await this.customers.account(fresh)), token: await this.signIn.tokenFor(fresh) };
  }

  /**
   * A deletion asks for the password or the linked Google account again, or a sign-in within
   * the last few minutes: a phone left unlocked, or a stolen token, does not delete an account.
   */
  async confirmPresence(customer: CustomerRow, proof: PresenceProof): Promise<void> {
    if (proof.password !== null) {
      const ok =
        customer.password_hash !== null &&
        (await verifyPassword(proof.password, customer.password_hash));
      if (!ok) throw new HttpError(400, 'WRONG_PASSWORD', 'Password salah.');
      return;
    }
    if (proof.googleSubject !== null) {
      const identities = await this.customers.identities(customer.id);
      const google = identities.find((i) => i.provider === 'google');
      if (google?.subject !== proof.googleSubject) {
        throw new HttpError(
          400,
          'WRONG_GOOGLE_ACCOUNT',
          'Akun Google ini bukan akun yang tertaut. Pilih akun Google yang Anda pakai untuk masuk.',
        );
      }
      return;
    }
    if (this.now() - proof.signedInAt > FRESH_SIGN_IN_MS) {
      throw new HttpError(
        403,
        'REAUTH_REQUIRED',
        'Demi keamanan, keluar lalu masuk lagi, kemudian hapus akun dalam 5 menit.',
      );
    }
  }

  /** Rows first: a crash before the files are gone leaves only files that no row points at. */
  async delete(customer: CustomerRow): Promise<void> {
    const reportIds = await this.reportFiles.idsOf(customer.id);
    await this.customers.remove(customer);
    await this.reportFiles.remove(reportIds);
  }

  async linkGoogle(customer: CustomerRow, identity: GoogleIdentity): Promise<AccountBody> {
    const owner = await this.customers.byIdentity('google', identity.subject);
    if (owner && owner.id !== customer.id) {
      throw conflict('IDENTITY_TAKEN', 'Akun Google ini sudah tertaut ke akun GRIVO lain.');
    }
    if (!owner) {
      const identities = await this.customers.identities(customer.id);
      if (identities.some((i) => i.provider === 'google')) {
        throw conflict(
          'ALREADY_LINKED',
          'Akun ini sudah tertaut dengan akun Google lain. Lepas dulu tautan yang ada.',
        );
      }
      await this.customers.addIdentity(customer.id, {
        provider: 'google',
        subject: identity.subject,
        email: identity.email,
      });
    }
    return this.currentAccount(customer.id);
  }

  async unlink(customer: CustomerRow, method: string): Promise<AccountBody> {
    const methods = await this.customers.methods(customer);
    if (!(METHODS as readonly string[]).includes(method) || !methods.includes(method)) {
      throw notFound('Metode masuk ini tidak tertaut di akun Anda.');
    }
    if (methods.length <= 1) {
      throw conflict(
        'LAST_METHOD',
        'Metode masuk terakhir tidak bisa dilepas. Tambahkan cara masuk lain terlebih dahulu.',
      );
    }
    if (method === 'password') await this.customers.setPasswordHash(customer.id, null);
    else await this.customers.removeIdentity(customer.id, method);
    return this.withNewToken(customer.id);
  }

  async setPassword(
    customer: CustomerRow,
    currentPassword: string,
    newPassword: string,
  ): Promise<AccountBody> {
    const changing = customer.password_hash !== null;
    if (changing) {
      const ok =
        currentPassword !== '' &&
        (await verifyPassword(currentPassword, customer.password_hash as string));
      if (!ok) throw new HttpError(400, 'WRONG_PASSWORD', 'Password saat ini salah.');
    }
    await this.customers.setPasswordHash(customer.id, await hashNewPassword(newPassword));
    if (!changing) return this.currentAccount(customer.id);
    if (customer.email) {
      await this.mailer.send(
        noticeMail(
          customer.email,
          'Password akun GRIVO diubah',
          'Password akun GRIVO Anda baru saja diubah dan perangkat lain telah dikeluarkan. Jika ini bukan Anda, segera buat password baru lewat "Lupa password".',
        ),
      );
    }
    return this.withNewToken(customer.id);
  }

  async requestEmailChange(customer: CustomerRow, email: string, requester: string): Promise<void> {
    if (email === customer.email) {
      throw new HttpError(400, 'SAME_EMAIL', 'Email baru sama dengan email saat ini.');
    }
    const owner = await this.customers.byEmail(email);
    if (owner && owner.id !== customer.id) {
      throw conflict('EMAIL_TAKEN', 'Email ini sudah dipakai akun GRIVO lain.');
    }
    await this.codes.admitRequest('email_change', email, requester, false);
    const code = await this.codes.issue('email_change', email, customer.id);
    await this.mailer.send(codeMail(email, 'email_change', code));
  }

  async confirmEmailChange(
    customer: CustomerRow,
    email: string,
    code: string,
  ): Promise<AccountBody> {
    // Typed in the customer's own session: only that customer's codes, strangers' guesses apart.
    const { customerId } = await this.codes.consume('email_change', email, code, {
      key: customer.id,
      own: true,
      customerId: customer.id,
    });
    if (customerId !== customer.id) {
      throw new HttpError(
        400,
        'INVALID_CODE',
        'Kode tidak valid atau sudah kedaluwarsa. Minta kode baru.',
      );
    }
    const owner = await this.customers.byEmail(email);
    if (owner && owner.id !== customer.id) {
      throw conflict('EMAIL_TAKEN', 'Email ini sudah dipakai akun GRIVO lain.');
    }
    const oldEmail = customer.email;
    await this.customers.setEmail(customer.id, email);
    if (oldEmail) {
      await this.mailer.send(
        noticeMail(
          oldEmail,
          'Email akun GRIVO diganti',
          `Email akun GRIVO Anda telah diganti ke ${email}. Jika ini bukan Anda, hubungi admin GRIVO.`,
        ),
      );
    }
    return this.withNewToken(customer.id);
  }
}
