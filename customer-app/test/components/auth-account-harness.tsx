// The whole app rendered over a scripted service: the sign-in and account tests drive it as a
// customer would, and read what was sent.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { main } from '../../src/main';
import { jwt } from './fixtures';

export interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown> | null;
}

export interface Answer {
  readonly status?: number;
  readonly json?: unknown;
}

/** Answers by "METHOD /path"; a function answers from the request body. Others get 404. */
export type Script = Record<
  string,
  Answer | ((body: Record<string, unknown> | null) => Answer | Promise<Answer>)
>;

export const validToken = (sub = 'c1'): string =>
  jwt({ sub, exp: Math.floor(Date.now() / 1000) + 3600 });

/** Installs the scripted service as the global fetch; yields the requests it received. */
export function serve(script: Script): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = new URL(String(url), 'http://local').pathname;
    const method = init?.method ?? 'GET';
    const body =
      typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null;
    sent.push({ method, path, body });
    const entry = script[`${method} ${path}`];
    const answer = typeof entry === 'function' ? await entry(body) : entry;
    const status = answer?.status ?? (answer ? 200 : 404);
    const json = answer?.json ?? (answer ? {} : { message: 'Data tidak ditemukan.' });
    return { status, ok: status < 300, text: async () => JSON.stringify(json) } as Response;
  }) as typeof fetch;
  return sent;
}

/** Requests to `path` (any method), in order. */
export function sentTo(sent: readonly Sent[], method: string, path: string): Sent[] {
  return sent.filter((s) => s.method === method && s.path === path);
}

export async function renderApp(token: string | null = null): Promise<void> {
  await SecureStore.deleteItemAsync('grivo_customer_jwt');
  if (token !== null) await SecureStore.setItemAsync('grivo_customer_jwt', token);
  const App = main();
  render(<App />);
  await act(async () => {});
}

export async function storedToken(): Promise<string | null> {
  return SecureStore.getItemAsync('grivo_customer_jwt');
}

/** An account answer of the service. */
export function account(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    auth_provider: 'email',
    email: 'sari@contoh.id',
    name: 'Sari',
    has_password: true,
    methods: ['password'],
    identities: [],
    ...fields,
  };
}

/** Presses the button of that name (the index-th of several) and lets the app settle. */
export async function press(name: string, index = 0): Promise<void> {
  fireEvent.press(screen.getAllByRole('button', { name })[index]);
  await act(async () => {});
}

/** Starts signed in over the scripted service and opens the account sheet. */
export async function openSheet(script: Script): Promise<Sent[]> {
  const sent = serve(script);
  await renderApp(validToken());
  await press('Akun');
  return sent;
}
