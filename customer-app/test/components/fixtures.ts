// Small pieces several component tests share.

/** A token with the given payload; the app never checks its signature. */
export function jwt(payload: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(payload)}.sig`;
}

/** The Google sign-in module as a test factory for jest.mock; each test scripts `signIn`. */
export function googleSignInModule() {
  return {
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(),
      signOut: jest.fn(async () => null),
    },
    isErrorWithCode: (e: unknown) => e instanceof Error && 'code' in e,
  };
}

/** A report of the list as the service sends it, with `fields` over a plain take-over one. */
export function reportRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'report-0001-abcd',
    mode: 'max_tenor',
    principal: 450_000_000,
    current_rate_percent: 11,
    current_remaining_tenor_months: 180,
    price_snapshot: 49_000,
    ...fields,
  };
}
