// The app's only client of the GRIVO service: addressing, authorisation, the timeout, error
// bodies and the following of tokens that the service replaces.

import {
  AuthOutcome,
  CalcKprResponse,
  CalcPrepaymentResponse,
  CalcTakeoverResponse,
  CustomerAccount,
  PaidDuplicateResult,
  PaymentLinkResult,
  ReportComparison,
  ReportSession,
  deletionProofJson,
  isJsonObject,
  type CalcKprRequest,
  type CalcPrepaymentRequest,
  type CalcTakeoverRequest,
  type DeletionProof,
  type JsonObject,
} from '@grivo/shared-models';
import { ApiException } from './api-exception';

export interface ApiClientOptions {
  /** Scheme and host of the service; '' addresses the origin the app was served from. */
  readonly baseUrl: string;
  readonly timeoutMs?: number;
}

export interface HeaderOptions {
  /** Adds "Content-Type: application/json". */
  readonly json?: boolean;
  /** Adds the bearer token, or the newest token that replaced it. */
  readonly token?: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

interface HttpRequest {
  readonly method: Method;
  readonly path: string;
  /** Given exactly for authorised requests, where a 401 means the sign-in has ended. */
  readonly token?: string;
  /** Built inside the guarded exchange, so a failure to build is reported like any other. */
  readonly body?: () => string;
}

/** The longest chain of token replacements that is followed. */
const MAX_ALIAS_STEPS = 8;

function timeoutFailure(): ApiException {
  return new ApiException(0, 'TIMEOUT', 'Server tidak merespons. Silakan coba lagi.');
}

function networkFailure(): ApiException {
  return new ApiException(
    0,
    'NETWORK',
    'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  );
}

function badResponse(status: number): ApiException {
  return new ApiException(status, 'BAD_RESPONSE', 'Respons server tidak valid. Silakan coba lagi.');
}

/** Deeper than any answer of the service; the record readers recurse over what they read. */
const MAX_ANSWER_DEPTH = 64;

/** Whether a parsed value nests arrays and objects deeper than `limit`; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

function decode(answer: HttpAnswer): unknown {
  let value: unknown;
  try {
    value = JSON.parse(answer.body);
  } catch {
    throw badResponse(answer.status);
  }
  if (nestsDeeperThan(value, MAX_ANSWER_DEPTH)) throw badResponse(answer.status);
  return value;
}

function decodeMap(answer: HttpAnswer): JsonObject {
  const value = decode(answer);
  if (!isJsonObject(value)) throw badResponse(answer.status);
  return value;
}

function decodeList(answer: HttpAnswer): readonly unknown[] {
  const value = decode(answer);
  if (value === null) return [];
  if (!Array.isArray(value)) throw badResponse(answer.status);
  return value;
}

/** "." and "..", also with escaped dots, which URL parsing reads as dot segments too. */
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/**
 * A path segment taken from data: escaped so that it cannot reach another path or a query. A
 * dot segment would move up the path however it is escaped, so it is refused before any
 * request, as the service would answer for an id it does not know.
 */
function segment(value: string): string {
  if (DOT_SEGMENT.test(value)) throw new ApiException(404, 'NOT_FOUND', 'Data tidak ditemukan.');
  return encodeURIComponent(value);
}

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** Called when an authorised request is answered with 401. */
  onUnauthorized: (() => void) | undefined = undefined;
  /** Called with the new token when an account call returns one. */
  onTokenRefreshed: ((token: string) => void) | undefined = undefined;
  /** Old token to the token the service issued in its place; never cleared during a run. */
  private readonly tokenAliases = new Map<string, string>();

  constructor({ baseUrl, timeoutMs = 30_000 }: ApiClientOptions) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.timeoutMs = timeoutMs;
  }

  headers({ json = false, token }: HeaderOptions = {}): Record<string, string> {
    const headers: Record<string, string> = {};
    if (json) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${this.currentToken(token)}`;
    return headers;
  }

  /** The newest token that replaces `token`, following at most eight replacements. */
  currentToken(token: string): string {
    let current = token;
    for (let step = 0; step < MAX_ALIAS_STEPS; step++) {
      const next = this.tokenAliases.get(current);
      if (next === undefined) break;
      current = next;
    }
    return current;
  }

  // Calculations

  async calcTakeover(request: CalcTakeoverRequest, token: string): Promise<CalcTakeoverResponse> {
    const answer = await this.calculate('/customer/calc-takeover', request, token);
    return CalcTakeoverResponse.fromJson(decodeMap(answer));
  }

  async calcKpr(request: CalcKprRequest, token: string): Promise<CalcKprResponse> {
    const answer = await this.calculate('/customer/calc-kpr', request, token);
    return CalcKprResponse.fromJson(decodeMap(answer));
  }

  async calcPrepayment(
    request: CalcPrepaymentRequest,
    token: string,
  ): Promise<CalcPrepaymentResponse> {
    const answer = await this.calculate('/customer/calc-prepayment', request, token);
    return CalcPrepaymentResponse.fromJson(decodeMap(answer));
  }

  // Reports

  async listReports(token: string): Promise<ReportSession[]> {
    const answer = await this.send({ method: 'GET', path: '/customer/reports?limit=100', token });
    return decodeList(answer).map((item) => ReportSession.fromJson(item));
  }

  async getReport(token: string, id: string): Promise<ReportSession> {
    const path = `/customer/reports/${segment(id)}`;
    const answer = await this.send({ method: 'GET', path, token });
    return ReportSession.fromJson(decodeMap(answer));
  }

  /** Deletes an unpaid simulation; the service refuses a paid one (409) and another's (404). */
  async deleteReport(token: string, id: string): Promise<void> {
    await this.send({ method: 'DELETE', path: `/customer/reports/${segment(id)}`, token });
  }

  /** The customer's paid report computed from the same inputs as report `id`, if any. */
  async findPaidDuplicate(token: string, id: string): Promise<PaidDuplicateResult> {
    const path = `/customer/reports/${segment(id)}/paid-duplicate`;
    const answer = await this.send({ method: 'GET', path, token });
    return PaidDuplicateResult.fromJson(decodeMap(answer));
  }

  /** The best products' key figures of two or three paid reports of one kind, in the order asked. */
  async compareReports(token: string, ids: readonly string[]): Promise<ReportComparison[]> {
    const query = encodeURIComponent(ids.join(','));
    const answer = await this.send({
      method: 'GET',
      path: `/customer/reports/compare?ids=${query}`,
      token,
    });
    return decodeList(answer).map((item) => ReportComparison.fromJson(item));
  }

  async createPaymentLink(
    token: string,
    id: string,
    addonType: string,
  ): Promise<PaymentLinkResult> {
    const path = `/customer/reports/${segment(id)}/create-payment-link`;
    const body = () => JSON.stringify({ addon_type: addonType });
    const answer = await this.send({ method: 'POST', path, token, body });
    return PaymentLinkResult.fromJson(decodeMap(answer));
  }

  // Sign-in (public: a 401 is an ordinary failure)

  async emailRegister(email: string, name: string, password: string): Promise<void> {
    await this.publicPost('/auth/email/register', { email, password, name });
  }

  emailVerify(email: string, code: string): Promise<AuthOutcome> {
    return this.authPost('/auth/email/verify', { email, code });
  }

  emailLogin(email: string, password: string): Promise<AuthOutcome> {
    return this.authPost('/auth/email/login', { email, password });
  }

  async emailForgot(email: string): Promise<void> {
    await this.publicPost('/auth/email/forgot', { email });
  }

  emailReset(email: string, code: string, newPassword: string): Promise<AuthOutcome> {
    return this.authPost('/auth/email/reset', { email, code, new_password: newPassword });
  }

  loginWithGoogle(idToken: string): Promise<AuthOutcome> {
    return this.authPost('/auth/google', { id_token: idToken });
  }

  confirmLink(linkToken: string): Promise<AuthOutcome> {
    return this.authPost('/auth/link', { link_token: linkToken });
  }

  // Account

  /** A "token" in this answer is not followed. */
  async getMe(token: string): Promise<CustomerAccount> {
    const answer = await this.send({ method: 'GET', path: '/customer/me', token });
    return CustomerAccount.fromJson(decodeMap(answer));
  }

  /** The service deletes the account only with a proof that the customer is there. */
  async deleteAccount(token: string, proof: DeletionProof): Promise<void> {
    const body = () => deletionProofJson(proof);
    await this.send({ method: 'DELETE', path: '/customer/me', token, body });
  }

  linkGoogle(token: string, idToken: string): Promise<CustomerAccount> {
    return this.account(token, 'POST', '/customer/identities/google', { id_token: idToken });
  }

  /** `method` is "google", "apple" or "password". */
  async unlinkMethod(token: string, method: string): Promise<CustomerAccount> {
    return this.account(token, 'DELETE', `/customer/identities/${segment(method)}`);
  }

  setPassword(
    token: string,
    currentPassword: string,
    newPassword: string,
  ): Promise<CustomerAccount> {
    return this.account(token, 'PUT', '/customer/password', {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  async requestEmailChange(token: string, email: string): Promise<void> {
    const body = () => JSON.stringify({ email });
    await this.send({ method: 'POST', path: '/customer/email', token, body });
  }

  confirmEmailChange(token: string, email: string, code: string): Promise<CustomerAccount> {
    return this.account(token, 'POST', '/customer/email/confirm', { email, code });
  }

  // Transport

  private calculate(
    path: string,
    request: { toJson(): string },
    token: string,
  ): Promise<HttpAnswer> {
    return this.send({ method: 'POST', path, token, body: () => request.toJson() });
  }

  private publicPost(path: string, body: Readonly<Record<string, string>>): Promise<HttpAnswer> {
    return this.send({ method: 'POST', path, body: () => JSON.stringify(body) });
  }

  /** A link prompt wins over a token; an answer with neither is not a valid sign-in answer. */
  private async authPost(
    path: string,
    body: Readonly<Record<string, string>>,
  ): Promise<AuthOutcome> {
    const answer = await this.publicPost(path, body);
    const outcome = AuthOutcome.fromJson(decodeMap(answer));
    if (outcome === null) throw badResponse(answer.status);
    return outcome;
  }

  /** An authorised account call; a "token" in the answer replaces the caller's token. */
  private async account(
    token: string,
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: Readonly<Record<string, string>>,
  ): Promise<CustomerAccount> {
    const request: HttpRequest =
      method === 'DELETE'
        ? { method, path, token }
        : { method, path, token, body: () => JSON.stringify(body ?? {}) };
    const map = decodeMap(await this.send(request));
    const fresh = map.token;
    if (typeof fresh === 'string' && fresh !== '') {
      this.tokenAliases.set(this.currentToken(token), fresh);
      this.onTokenRefreshed?.(fresh);
    }
    return CustomerAccount.fromJson(map);
  }

  /** Runs one exchange under the timeout and yields the answer when its status is 2xx. */
  private async send(request: HttpRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race ignores a late answer even on a platform whose fetch does not honour abort.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(timeoutFailure());
      }, this.timeoutMs);
    });
    let answer: HttpAnswer;
    try {
      answer = await Promise.race([this.exchange(request, controller.signal), deadline]);
    } catch (error) {
      throw error instanceof ApiException ? error : networkFailure();
    } finally {
      clearTimeout(timer);
    }
    if (answer.status >= 200 && answer.status <= 299) return answer;
    const failure = ApiException.fromResponse(answer.status, answer.body);
    if (request.token !== undefined && failure.statusCode === 401) this.onUnauthorized?.();
    throw failure;
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpAnswer> {
    const { method, path, token, body } = request;
    const response = await fetch(this.baseUrl + path, {
      method,
      headers: this.headers({ json: body !== undefined, token }),
      body: body?.(),
      signal,
    });
    return { status: response.status, body: await response.text() };
  }
}
