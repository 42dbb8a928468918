import { ApiClient, ApiException } from '@grivo/shared-api';
import { ManualClock, startService, type RunningService } from '../src/index.ts';
import type { StartOptions } from '../src/index.ts';
import { testDatabaseUrl } from './test-database.ts';

export interface TestService {
  svc: RunningService;
  api: ApiClient;
  clock: ManualClock;
  close(): Promise<void>;
}

export async function startTestService(
  options: StartOptions & { clock?: ManualClock } = {},
): Promise<TestService> {
  const clock = options.clock ?? new ManualClock();
  const svc = await startService({
    pdfRetryDelayMs: 0,
    databaseUrl: await testDatabaseUrl(options.dataDir ?? ':memory:'),
    ...options,
    clock,
  });
  return { svc, api: new ApiClient({ baseUrl: svc.url }), clock, close: () => svc.close() };
}

export async function getJson<T>(url: string, init?: RequestInit): Promise<T> {
  const answer = await fetch(url, init);
  if (!answer.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${answer.status}`);
  return (await answer.json()) as T;
}

export async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export async function latestCode(svc: { url: string }, email: string): Promise<string> {
  const mails = await getJson<{ code: string | null }[]>(
    `${svc.url}/dev/outbox?email=${encodeURIComponent(email)}`,
  );
  const code = mails.find((m) => m.code !== null)?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

export async function googleIdToken(
  svc: RunningService,
  email: string,
  name = 'Uji',
): Promise<string> {
  const answer = await postJson(`${svc.url}/dev/google/token`, { email, name });
  return ((await answer.json()) as { id_token: string }).id_token;
}

/** Registers and verifies an email customer; returns the token. */
export async function registerCustomer(
  t: { api: ApiClient; svc: { url: string } },
  email: string,
  password = 'rahasia-123',
  name = 'Pelanggan Uji',
): Promise<string> {
  await t.api.emailRegister(email, name, password);
  const outcome = await t.api.emailVerify(email, await latestCode(t.svc, email));
  if (!outcome.token) throw new Error('registration did not sign in');
  return outcome.token;
}

/** The ApiException a promise fails with. */
export async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

/** What a browser holds after opening one of the service's form pages: its cookie and token. */
export async function ownForm(
  url: string,
): Promise<{ cookie: string; field: { form_token?: string } }> {
  const answer = await fetch(url);
  const html = await answer.text();
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0] as string;
  const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1];
  return { cookie, field: token ? { form_token: token } : {} };
}
