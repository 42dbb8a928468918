import { join } from 'node:path';

export type ServiceMode = 'local' | 'production';

export interface RateLimitSettings {
  /** Requests per client address and minute on the sign-in routes. */
  authPerMinute: number;
  /** Code requests for one address from one client address within `codeSendWindowMs`. */
  codeSendsPerWindow: number;
  codeSendWindowMs: number;
  /** Code requests for one address a day from every client (the account's own excepted). */
  codeSendsPerDay: number;
  /** Code requests (registrations among them) from one client an hour and a day, over every
   * address (the account's own client excepted). */
  codeSendsPerClientHour: number;
  codeSendsPerClientDay: number;
  /** Wrong guesses at the codes of one address a day. */
  codeGuessesPerDay: number;
  /** Payment-link and payment-page requests per client address and minute. */
  paymentPerMinute: number;
  /** Calculations per customer. */
  calcPerHour: number;
  calcPerDay: number;
}

export interface Settings {
  port: number;
  host: string;
  /** A folder for the database, the signing secret and the PDFs, or ':memory:'. */
  dataDir: string;
  /** A postgres:// address of a database every instance shares; SQLite in `dataDir` when null. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  mode: ServiceMode;
  webDir: string | null;
  publicUrl: string | null;
  corsOrigins: string[];
  /**
   * Fastify's `trustProxy`: false (the connecting address is the client), true (trust every
   * proxy: only when nothing else can reach the service), or a comma list of the proxies'
   * addresses or CIDR ranges, whose X-Forwarded-For then names the client.
   */
  trustProxy: boolean | string;
  googleClientId: string;
  logLevel: string | false;
  rateLimits: RateLimitSettings;
  sessionTtlSeconds: number;
  codeTtlMs: number;
  codeMaxAttempts: number;
  paymentTtlMs: number;
  pdfUrlTtlSeconds: number;
  pdfMaxAttempts: number;
  pdfRetryDelayMs: number;
  /** Worker threads rendering PDFs, per service process. */
  pdfThreads: number;
  /** A render still running after this long is stopped and counts as a failed attempt. */
  pdfRenderTimeoutMs: number;
  /** How long a process's claim on a PDF job holds unless renewed; a dead process's lapses. */
  pdfLeaseMs: number;
  /** How often a process looks for PDF jobs added by others. */
  pdfPollMs: number;
  /** Unpaid simulations are removed after this many days without a change. */
  unpaidRetentionDays: number;
}

export const LOCAL_GOOGLE_CLIENT_ID = 'grivo-local-web';

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 8787,
    host: '127.0.0.1',
    dataDir: ':memory:',
    databaseUrl: null,
    databasePoolSize: 10,
    mode: 'production',
    webDir: null,
    publicUrl: null,
    corsOrigins: [],
    trustProxy: false,
    googleClientId: '',
    logLevel: false,
    rateLimits: {
      authPerMinute: 120,
      codeSendsPerWindow: 5,
      codeSendWindowMs: 15 * 60_000,
      codeSendsPerDay: 20,
      codeSendsPerClientHour: 20,
      codeSendsPerClientDay: 60,
      codeGuessesPerDay: 20,
      paymentPerMinute: 60,
      calcPerHour: 150,
      calcPerDay: 600,
    },
    sessionTtlSeconds: 30 * 24 * 3600,
    codeTtlMs: 10 * 60_000,
    codeMaxAttempts: 5,
    paymentTtlMs: 30 * 60_000,
    pdfUrlTtlSeconds: 3600,
    pdfMaxAttempts: 5,
    pdfRetryDelayMs: 3000,
    pdfThreads: 2,
    pdfRenderTimeoutMs: 60_000,
    pdfLeaseMs: 30_000,
    pdfPollMs: 1000,
    unpaidRetentionDays: 30,
    ...overrides,
  };
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function parseDays(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const days = Number(text);
  if (!Number.isFinite(days) || days <= 0) {
    throw new Error(`GRIVO_RETENTION_DAYS must be a number of days above 0, got "${text}"`);
  }
  return days;
}

function parseCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  }
  return count;
}

function parseTrustProxy(text: string | undefined): boolean | string {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  return value === 'true' ? true : value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const mode: ServiceMode = env.GRIVO_MODE === 'local' ? 'local' : 'production';
  const origins = (env.GRIVO_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return defaultSettings({
    port: parsePort(env.PORT, 8787),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.GRIVO_DATA_DIR?.trim() || join(process.cwd(), 'data'),
    databaseUrl: env.GRIVO_DATABASE_URL?.trim() || null,
    databasePoolSize: parseCount('GRIVO_DATABASE_POOL', env.GRIVO_DATABASE_POOL, 10),
    mode,
    webDir: env.GRIVO_WEB_DIR?.trim() || null,
    publicUrl: env.GRIVO_PUBLIC_URL?.trim().replace(/\/+$/, '') || null,
    corsOrigins: origins,
    trustProxy: parseTrustProxy(env.GRIVO_TRUST_PROXY),
    googleClientId:
      env.GRIVO_GOOGLE_CLIENT_ID?.trim() || (mode === 'local' ? LOCAL_GOOGLE_CLIENT_ID : ''),
    logLevel: env.GRIVO_LOG_LEVEL?.trim() || 'info',
    unpaidRetentionDays: parseDays(env.GRIVO_RETENTION_DAYS, 30),
    pdfThreads: parseCount('GRIVO_PDF_THREADS', env.GRIVO_PDF_THREADS, 2),
  });
}
