// The service's local-mode test routes.

export interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly code: string;
  readonly sent_at: string;
}

export interface Fault {
  readonly method?: string;
  /** Exact path, or a prefix ending in "*". */
  readonly path?: string;
  readonly times?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly delay_ms?: number;
  readonly pdf_fail?: boolean;
}

async function call(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(baseUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}

/** Mails sent to `email`, newest first. */
export async function outbox(baseUrl: string, email: string): Promise<OutboxMail[]> {
  return (await call(
    baseUrl,
    'GET',
    `/dev/outbox?email=${encodeURIComponent(email)}`,
  )) as OutboxMail[];
}

/** The code of the newest mail to `email`; waits a little for a mail that is on its way. */
export async function latestCode(
  baseUrl: string,
  email: string,
  timeoutMs = 5000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const [newest] = await outbox(baseUrl, email);
    if (newest?.code) return newest.code;
    if (Date.now() > deadline) throw new Error(`no code was mailed to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function armFault(baseUrl: string, fault: Fault): Promise<void> {
  await call(baseUrl, 'POST', '/dev/faults', fault);
}

export async function clearFaults(baseUrl: string): Promise<void> {
  await call(baseUrl, 'DELETE', '/dev/faults');
}
