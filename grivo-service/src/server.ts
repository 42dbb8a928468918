import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Settings } from './settings.ts';
import { systemClock, type Clock } from './clock.ts';
import { openDatabase } from './db/database.ts';
import {
  createDatabaseFileStore,
  createFolderFileStore,
  loadSharedSigningSecret,
  loadSigningSecret,
  prepareDataDir,
} from './data-dir.ts';
import { requestCountStore } from './request-counts.ts';
import { Signer } from './auth/secrets.ts';
import { CustomerStore } from './auth/customers.ts';
import { SessionTokens } from './auth/sessions.ts';
import { CodeBook } from './auth/codes.ts';
import { HitLog } from './auth/throttle.ts';
import { CalcQuota } from './calc-quota.ts';
import { SIGN_IN_RULES, SignInGuard } from './auth/sign-in-guard.ts';
import { LinkTokens } from './auth/link-tokens.ts';
import { LogMailer, OutboxMailer, type Mailer } from './auth/mailer.ts';
import { LocalGoogleIssuer, PublishedKeysGoogleVerifier } from './auth/google.ts';
import { SignIn } from './auth/sign-in.ts';
import { DeviceCredentials } from './auth/device-credentials.ts';
import { AccountActions } from './auth/account.ts';
import { FaultBoard } from './dev/faults.ts';
import type { ServiceContext } from './context.ts';
import { HttpError, MESSAGES, tooManyRequests } from './errors.ts';
import { authRoutes } from './routes/auth-routes.ts';
import { accountRoutes } from './routes/account-routes.ts';
import { devRoutes } from './routes/dev-routes.ts';
import { calcRoutes } from './routes/calc-routes.ts';
import { reportRoutes } from './routes/report-routes.ts';
import { paymentRoutes } from './routes/payment-routes.ts';
import { fileRoutes } from './routes/file-routes.ts';
import { deletionRoutes } from './routes/deletion-routes.ts';
import { AccountDeletion } from './deletion/account-deletion.ts';
import { noStoreForCustomers } from './routes/no-store.ts';
import { ReportStore } from './reports/report-store.ts';
import { Payments } from './reports/payments.ts';
import { Purchases } from './reports/purchases.ts';
import { PdfLinks } from './reports/pdf-links.ts';
import { PdfWorker } from './reports/pdf-worker.ts';
import { PdfJobs } from './reports/pdf-jobs.ts';
import { ThreadPool } from './reports/thread-pool.ts';
import { UnpaidRetention } from './reports/retention.ts';
import type { ReportPdfView } from './pdf/report-pdf.ts';
import { CalcValidationError } from './calc/index.ts';
import { CompressedFiles, chooseEncoding, COMPRESSIBLE_TYPES } from './compressed-files.ts';
import { cacheControlFor, isHashed, LONG_CACHE } from './web-cache.ts';
import { RequestLog } from './request-log.ts';

export interface ServiceDeps {
  clock?: Clock;
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
}

const PDF_RENDER_THREAD = new URL('./reports/pdf-render-thread.mjs', import.meta.url);

const API_PREFIXES = ['/auth/', '/customer/', '/dev/', '/pay/', '/files/', '/akun/', '/health'];

const isApiPath = (url: string) => API_PREFIXES.some((p) => url === p || url.startsWith(p));

/** Logs the path only: query strings carry signatures and addresses, payment ids pay. */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: (request.url.split('?')[0] as string).replace(/^\/pay\/[^/]+/, '/pay/:id'),
    remoteAddress: request.ip,
  };
}

export async function buildServer(
  settings: Settings,
  deps: ServiceDeps = {},
): Promise<FastifyInstance> {
  const clock = deps.clock ?? systemClock;
  const local = settings.mode === 'local';
  const app = Fastify({
    logger:
      settings.logLevel === false
        ? false
        : {
            level: settings.logLevel,
            ...(deps.logStream ? { stream: deps.logStream } : {}),
            redact: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
            serializers: { req: requestForLog },
          },
    logController: new RequestLog(isApiPath),
    bodyLimit: 256 * 1024,
    trustProxy: settings.trustProxy,
  });

  prepareDataDir(settings.dataDir);
  const db = await openDatabase(
    { dataDir: settings.dataDir, url: settings.databaseUrl, poolSize: settings.databasePoolSize },
    clock,
  );
  // On a shared database the secret and the PDFs live in it, for every machine; beside SQLite
  // they stay in the data folder, the secret written under the database's write lock, which
  // every process on the folder takes.
  const shared = db.kind === 'postgres';
  const signer = new Signer(
    shared
      ? await loadSharedSigningSecret(db)
      : await db.write(async () => loadSigningSecret(settings.dataDir)),
  );
  const customers = new CustomerStore(db, clock);
  const sessions = new SessionTokens(signer, clock, settings.sessionTtlSeconds);
  const hits = new HitLog(db, clock);
  const codes = new CodeBook(db, clock, signer, hits, {
    ttlMs: settings.codeTtlMs,
    maxAttempts: settings.codeMaxAttempts,
    sendsPerWindow: settings.rateLimits.codeSendsPerWindow,
    sendWindowMs: settings.rateLimits.codeSendWindowMs,
    sendsPerDay: settings.rateLimits.codeSendsPerDay,
    sendsPerRequesterHour: settings.rateLimits.codeSendsPerClientHour,
    sendsPerRequesterDay: settings.rateLimits.codeSendsPerClientDay,
    guessesPerDay: settings.rateLimits.codeGuessesPerDay,
  });
  const outbox = local ? new OutboxMailer(db, clock) : null;
  const mailer: Mailer = outbox ?? new LogMailer(app.log);
  const localGoogle = local ? await LocalGoogleIssuer.create(settings.googleClientId, clock) : null;
  const google =
    localGoogle ??
    (settings.googleClientId
      ? new PublishedKeysGoogleVerifier(settings.googleClientId, clock)
      : null);
  const signInGuard = new SignInGuard(db, clock, hits);
  const signIn = new SignIn(
    customers,
    codes,
    new LinkTokens(db, clock),
    sessions,
    mailer,
    signInGuard,
  );
  const files = shared ? createDatabaseFileStore(db) : createFolderFileStore(settings.dataDir);
  const faults = local ? new FaultBoard() : null;
  const publicUrl = () => {
    if (settings.publicUrl) return settings.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    return `http://${settings.host}:${address?.port ?? settings.port}`;
  };
  const reports = new ReportStore(db, clock);
  const payments = new Payments(db, clock, reports, settings.paymentTtlMs);
  const pdfLinks = new PdfLinks(signer, clock, settings.pdfUrlTtlSeconds);
  const pdfJobs = new PdfJobs(db, clock, reports, {
    maxAttempts: settings.pdfMaxAttempts,
    leaseMs: settings.pdfLeaseMs,
  });
  const pdfThreads = new ThreadPool<ReportPdfView, Uint8Array>(PDF_RENDER_THREAD, {
    size: settings.pdfThreads,
    timeoutMs: settings.pdfRenderTimeoutMs,
  });
  const pdfWorker = new PdfWorker(pdfJobs, reports, customers, files, pdfThreads, clock, app.log, {
    retryDelayMs: settings.pdfRetryDelayMs,
    pollMs: settings.pdfPollMs,
    renewMs: settings.pdfLeaseMs / 3,
    injectFailure: () => faults?.takePdfFailure() ?? null,
  });
  const account = new AccountActions(
    customers,
    codes,
    mailer,
    signIn,
    {
      idsOf: (customerId) => reports.idsOf(customerId),
      remove: async (reportIds) => {
        for (const reportId of reportIds) await files.remove(reportId);
      },
    },
    () => clock.now().getTime(),
  );

  const ctx: ServiceContext = {
    settings,
    clock,
    db,
    log: app.log,
    signer,
    files,
    customers,
    sessions,
    signIn,
    devices: new DeviceCredentials(signer, () => clock.now().getTime(), SIGN_IN_RULES.knownForMs),
    account,
    google,
    localGoogle,
    outbox,
    faults,
    reports,
    payments,
    purchases: new Purchases(reports, payments, pdfLinks, pdfJobs, pdfWorker, publicUrl),
    pdfLinks,
    pdfWorker,
    calcQuota: new CalcQuota(hits, {
      perHour: settings.rateLimits.calcPerHour,
      perDay: settings.rateLimits.calcPerDay,
    }),
    publicUrl,
  };
  const retention = new UnpaidRetention(db, clock, settings.unpaidRetentionDays * 24 * 3600_000);
  app.addHook('onReady', async () => {
    await pdfWorker.resume();
    await retention.start();
  });
  app.addHook('onClose', async () => {
    await retention.stop();
    await pdfWorker.stop();
    await db.close();
  });

  await app.register(cors, {
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  await app.register(formbody);
  // Answers of 4 KiB and more (the web build, report lists) go out compressed; large bodies are
  // compressed as streams, off the request loop. A smaller answer (a calculation's preview)
  // goes as it is: compressing it cost the request loop more than its bytes cost a phone.
  await app.register(compress, { threshold: 4096, encodings: ['br', 'gzip'] });
  await app.register(rateLimit, {
    global: false,
    store: requestCountStore(db, clock),
    errorResponseBuilder: () => tooManyRequests(),
  });

  installErrorHandling(app);
  noStoreForCustomers(app);
  if (ctx.faults) installFaults(app, ctx.faults);

  app.get('/health', async () => ({ ok: true }));
  authRoutes(app, ctx);
  accountRoutes(app, ctx);
  devRoutes(app, ctx);
  calcRoutes(app, ctx);
  reportRoutes(app, ctx);
  paymentRoutes(app, ctx);
  fileRoutes(app, ctx);
  deletionRoutes(
    app,
    ctx,
    new AccountDeletion(customers, codes, mailer, account, signer, clock, (email, address) =>
      signInGuard.isKnown(email, address),
    ),
  );

  await serveWebApp(app, settings.webDir);
  return app;
}

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ code: error.code, message: error.message });
    }
    if (error instanceof CalcValidationError) {
      return reply.code(400).send({ code: 'VALIDATION_ERROR', message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply
        .code(413)
        .send({ code: 'TOO_LARGE', message: 'Data yang dikirim terlalu besar.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ code: 'BAD_REQUEST', message: MESSAGES.badRequest });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 'INTERNAL', message: MESSAGES.server });
  });
}

function installFaults(app: FastifyInstance, faults: FaultBoard): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] as string;
    if (path.startsWith('/dev/')) return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault.status === undefined && fault.body === undefined) return;
    reply.code(fault.status ?? 200);
    if (typeof fault.body === 'string') {
      return reply.type('text/html; charset=utf-8').send(fault.body);
    }
    return reply.type('application/json').send(JSON.stringify(fault.body ?? {}));
  });
}

/** The app's web build on the same origin; unknown non-API pages fall back to index.html. */
async function serveWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  const root = webDir ? resolve(webDir) : null;
  const hasIndex = root !== null && existsSync(join(root, 'index.html'));
  // No other site may show the app in a frame (its "Hapus akun" could be clicked through
  // one); frame-ancestors holds only as a header, never in the page's own meta tag.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!isApiPath(request.url.split('?')[0] as string)) {
      reply.header('content-security-policy', "frame-ancestors 'none'");
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
  if (root) {
    const compressed = new CompressedFiles(root);
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return;
      const path = request.url.split('?')[0] as string;
      if (isApiPath(path) || !isHashed(path)) return;
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      const body = encoding === null ? null : compressed.take(path, encoding);
      if (encoding === null || body === null) return;
      return reply
        .type(COMPRESSIBLE_TYPES[extname(path)] as string)
        .headers({
          'Content-Encoding': encoding,
          Vary: 'Accept-Encoding',
          'Cache-Control': LONG_CACHE,
        })
        .send(body);
    });
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (response, path) => response.setHeader('Cache-Control', cacheControlFor(path)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] as string;
    if (request.method === 'GET' && hasIndex && !isApiPath(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ code: 'NOT_FOUND', message: MESSAGES.notFound });
  });
}
