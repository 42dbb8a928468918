import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db/db.ts';
import type { FileStore } from './data-dir.ts';
import type { CustomerRow, CustomerStore } from './auth/customers.ts';
import type { SessionTokens } from './auth/sessions.ts';
import type { SignIn } from './auth/sign-in.ts';
import type { DeviceCredentials } from './auth/device-credentials.ts';
import type { AccountActions } from './auth/account.ts';
import type { GoogleVerifier, LocalGoogleIssuer } from './auth/google.ts';
import type { OutboxMailer } from './auth/mailer.ts';
import type { Signer } from './auth/secrets.ts';
import type { FaultBoard } from './dev/faults.ts';
import type { ReportStore } from './reports/report-store.ts';
import type { Payments } from './reports/payments.ts';
import type { Purchases } from './reports/purchases.ts';
import type { PdfLinks } from './reports/pdf-links.ts';
import type { PdfWorker } from './reports/pdf-worker.ts';
import type { CalcQuota } from './calc-quota.ts';
import { unauthorized } from './errors.ts';

/** Everything the routes share; built once per server. */
export interface ServiceContext {
  settings: Settings;
  clock: Clock;
  db: Db;
  log: FastifyBaseLogger;
  signer: Signer;
  files: FileStore;
  customers: CustomerStore;
  sessions: SessionTokens;
  signIn: SignIn;
  devices: DeviceCredentials;
  account: AccountActions;
  google: GoogleVerifier | null;
  localGoogle: LocalGoogleIssuer | null;
  outbox: OutboxMailer | null;
  faults: FaultBoard | null;
  reports: ReportStore;
  payments: Payments;
  purchases: Purchases;
  pdfLinks: PdfLinks;
  pdfWorker: PdfWorker;
  calcQuota: CalcQuota;
  /** The address customers' browsers reach the service at. */
  publicUrl(): string;
}

/**
 * The signed-in customer of a request and when its token was issued; 401 for a missing, bad,
 * expired or revoked token.
 */
export async function requireSession(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<{ customer: CustomerRow; issuedAt: number }> {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw unauthorized();
  const claims = await ctx.sessions.read(match[1] as string);
  if (!claims) throw unauthorized();
  const customer = await ctx.customers.byId(claims.customerId);
  if (!customer || customer.token_version !== claims.version) throw unauthorized();
  return { customer, issuedAt: claims.issuedAt };
}

/** The signed-in customer of a request; 401 for a missing, bad, expired or revoked token. */
export async function requireCustomer(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<CustomerRow> {
  return (await requireSession(ctx, request)).customer;
}

/** Whether the customer's browser reached the service over HTTPS (cookies are then Secure). */
export function overHttps(ctx: ServiceContext, request: FastifyRequest): boolean {
  return request.protocol === 'https' || ctx.publicUrl().startsWith('https:');
}

/** Route options that allow each client `max` requests a minute on that route. */
export function perMinute(max: number) {
  return { config: { rateLimit: { max, timeWindow: 60_000 } } };
}
