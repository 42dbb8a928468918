import type { Clock } from '../clock.ts';
import { HttpError } from '../errors.ts';
import type { AccountActions } from '../auth/account.ts';
import type { CodeBook } from '../auth/codes.ts';
import type { CustomerRow, CustomerStore } from '../auth/customers.ts';
import type { Mailer } from '../auth/mailer.ts';
import { codeMail } from '../auth/mails.ts';
import type { Signer } from '../auth/secrets.ts';

const TICKET_TTL_MS = 10 * 60_000;
const TICKET_PURPOSE = 'account-delete-ticket';

export const TICKET_INVALID =
  'Sesi penghapusan akun sudah berakhir. Mulai lagi dan minta kode baru.';
const CODE_INVALID = 'Kode tidak valid atau sudah kedaluwarsa. Minta kode baru.';

/**
 * Account deletion from the web, for customers who no longer have the app: an email code
 * proves the address, a short-lived signed ticket carries that proof to the final confirmation,
 * and the deletion itself is the app's own.
 */
export class AccountDeletion {
  constructor(
    private readonly customers: CustomerStore,
    private readonly codes: CodeBook,
    private readonly mailer: Mailer,
    private readonly account: AccountActions,
    private readonly signer: Signer,
    private readonly clock: Clock,
    /** Whether the account signed in from this network address lately. */
    private readonly isKnown: (email: string, address: string) => Promise<boolean>,
  ) {}

  /**
   * Answers the same whether or not the address has an account, so it reveals none: the
   * request counts against the code limits either way.
   */
  async requestCode(email: string, requester: string): Promise<void> {
    const own = await this.isKnown(email, requester);
    await this.codes.admitRequest('account_delete', email, requester, own);
    const customer = await this.customers.byEmail(email);
    if (!customer) return;
    const code = await this.codes.issue('account_delete', email, customer.id);
    await this.mailer.send(codeMail(email, 'account_delete', code));
  }

  /** Checks the code; yields the ticket that the confirmation form sends back. */
  async confirmCode(email: string, code: string, requester: string): Promise<string> {
    const own = await this.isKnown(email, requester);
    const { customerId } = await this.codes.consume('account_delete', email, code, {
      key: requester,
      own,
    });
    const customer = customerId ? await this.customers.byId(customerId) : null;
    if (!customer || customer.email !== email) {
      throw new HttpError(400, 'INVALID_CODE', CODE_INVALID);
    }
    const expires = this.clock.now().getTime() + TICKET_TTL_MS;
    const claim = `${customer.id}.${expires}.${customer.token_version}`;
    return `${claim}.${this.signer.mac(TICKET_PURPOSE, claim)}`;
  }

  /** The customer a ticket was issued for, while it is fresh and the account unchanged. */
  async holder(ticket: string): Promise<CustomerRow> {
    const match = /^([A-Za-z0-9_-]{1,64})\.(\d{1,15})\.(\d{1,9})\.([A-Za-z0-9_-]{43})$/.exec(
      ticket,
    );
    const [, id, expires, version, mac] = match ?? [];
    const valid =
      match !== null &&
      this.signer.verifyMac(TICKET_PURPOSE, `${id}.${expires}.${version}`, mac as string) &&
      Number(expires) > this.clock.now().getTime();
    const customer = valid ? await this.customers.byId(id as string) : null;
    if (!customer || String(customer.token_version) !== version) {
      throw new HttpError(400, 'INVALID_TICKET', TICKET_INVALID);
    }
    return customer;
  }

  async delete(ticket: string): Promise<void> {
    await this.account.delete(await this.holder(ticket));
  }
}
