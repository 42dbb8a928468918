/*
 * Drives the whole app from main() to check the customer's session: restoring it at start, ending
 * it on a 401, signing in and signing out. The state that matters is one token in the mocked
 * secure store, so tests seed it before rendering and then compare what is stored with whether the
 * home tabs are shown. Network answers come from a replaced global fetch. A separate group checks
 * that system-bar insets are applied once.
 */
import { ApiException } from '@grivo/shared-api';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { HomeTabs } from '../../src/features/home/home-tabs';
import { main } from '../../src/main';
import { jwt } from './fixtures';

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

/**
 * Tests seed and read the store directly under this key, so it must equal the key the app uses.
 */
const KEY = 'grivo_customer_jwt';
const secure = jest.mocked(SecureStore);
const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

const nowSeconds = () => Math.floor(Date.now() / 1000);
const validToken = () => jwt({ sub: 'c1', exp: nowSeconds() + 3600 });

/**
 * Calling main() already starts reading the stored session, so anything a test wants restored must
 * be in the store before this runs.
 */
async function renderApp(): Promise<void> {
  const App = main();
  render(<App />);
  await act(async () => {});
}

/**
 * The Simulasi tab exists on the home alone, so its presence tells signed in from signed out.
 */
function homeShown(): boolean {
  return screen.queryByRole('tab', { name: 'Simulasi' }) !== null;
}

async function stored(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

beforeEach(async () => {
  // The delete comes before the mocks are cleared, so that this setup call is not counted by tests
  // asserting how often, or whether, the app deletes.
  await SecureStore.deleteItemAsync(KEY);
  jest.clearAllMocks();
});

describe('restore at start', () => {
  // Tokens are given as functions so they are built inside the test, after its clock is fixed.
  it.each([
    ['an empty text', () => ''],
    ['two parts', () => 'header.payload'],
    ['four parts', () => `${validToken()}.more`],
    ['an exp equal to the current second', () => jwt({ exp: nowSeconds() })],
    ['a fractional exp within the current second', () => jwt({ exp: nowSeconds() + 0.999 })],
  ])('deletes a stored token with %s and asks to sign in', async (_case, token) => {
    // Pins the clock to half past a second. At 100.5 s an exp of 100.999 is still ahead of the
    // clock, yet truncated to 100 it equals the current second and counts as expired. nextTick and
    // setImmediate stay real so that awaited work can still complete.
    jest.useFakeTimers({
      now: Math.floor(Date.now() / 1000) * 1000 + 500,
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      await SecureStore.setItemAsync(KEY, token());
      await renderApp();
      expect(homeShown()).toBe(false);
      expect(await stored()).toBeNull();
    } finally {
      // Restores the real clock even when an assertion throws; otherwise later tests would inherit
      // the frozen time.
      jest.useRealTimers();
    }
  });

  // A token without a usable numeric exp is treated as not expiring and must stay in the store
  // unchanged.
  it.each([
    ['a future exp', () => validToken()],
    ['no exp', () => jwt({ sub: 'c1' })],
    ['an exp that is not a number', () => jwt({ exp: 'soon' })],
  ])('keeps a stored token with %s and shows the home', async (_case, token) => {
    const value = token();
    await SecureStore.setItemAsync(KEY, value);
    await renderApp();
    expect(homeShown()).toBe(true);
    expect(await stored()).toBe(value);
  });

  it('asks to sign in without touching the store when nothing is stored', async () => {
    await renderApp();
    expect(homeShown()).toBe(false);
    expect(secure.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('starts reading the stored session before anything is drawn, alongside the font load', () => {
    // Nothing is rendered here: the read has to be started by main() itself, not by a component
    // mounting.
    main();
    expect(secure.getItemAsync).toHaveBeenCalledWith(KEY, expect.anything());
  });

  it('keeps the splash up until the stored session is read, then shows the home', async () => {
    const token = validToken();
    let release: (value: string) => void = () => undefined;
    // Holds the store read open. The promise executor runs at once, so release is already the real
    // resolver when the test calls it, and the first assignment merely satisfies the type checker.
    secure.getItemAsync.mockReturnValueOnce(new Promise((done) => (release = done)));
    await renderApp();
    const splash = jest.mocked(SplashScreen);
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    expect(splash.hideAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Masuk dengan Google')).toBeNull();

    await act(async () => release(token));
    expect(homeShown()).toBe(true);
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('clears a store that cannot be read and asks to sign in', async () => {
    // One failed read must count as having no session, and the unreadable entry is removed as
    // well.
    secure.getItemAsync.mockRejectedValueOnce(new Error('cannot decrypt'));
    await renderApp();
    expect(homeShown()).toBe(false);
    expect(secure.deleteItemAsync).toHaveBeenCalledWith(KEY, expect.anything());
  });
});

describe('a 401 on an authorised request', () => {
  const fetchMock = jest.fn();

  beforeEach(() => {
    // Unlike the clearing in the outer setup, a reset also drops queued and default answers, so
    // one test's responses cannot reach the next.
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  // A minimal response holding just the status, ok flag and body text, cast to the full type.
  function answer(status: number, body: string): Response {
    return { status, ok: status < 300, text: async () => body } as Response;
  }

  // Takes the API client the app itself passed to the home, so a 401 on it reaches the app's own
  // sign-out handling. Fetch it while signed in, because HomeTabs is gone from the tree
  // afterwards.
  function homeApi() {
    return screen.UNSAFE_getByType(HomeTabs).props.api;
  }

  it('signs out with the message over the sign-in screen and still fails the caller', async () => {
    const token = validToken();
    await SecureStore.setItemAsync(KEY, token);
    await renderApp();
    const api = homeApi();
    fetchMock.mockResolvedValue(
      answer(401, '{"code":"UNAUTHORIZED","message":"Token tidak berlaku."}'),
    );

    let failure: unknown;
    await act(async () => {
      // Turns the rejection into a value, so the test can check that the caller still receives the
      // error although the app has signed out.
      failure = await api.listReports(token).catch((e: unknown) => e);
    });

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Token tidak berlaku.' });
    expect(homeShown()).toBe(false);
    expect(screen.getByText(SESSION_ENDED)).toBeTruthy();
    expect(await stored()).toBeNull();
  });

  it('changes nothing once nobody is signed in', async () => {
    const token = validToken();
    await SecureStore.setItemAsync(KEY, token);
    await renderApp();
    const api = homeApi();
    fetchMock.mockResolvedValue(answer(401, ''));
    await act(async () => {
      await api.listReports(token).catch(() => undefined);
    });
    expect(screen.getAllByText(SESSION_ENDED)).toHaveLength(1);

    // The client outlives the session. Further 401s, from an authorised call and from a login
    // attempt, must neither repeat the message nor delete again.
    await act(async () => {
      await api.listReports(token).catch(() => undefined);
      await api.emailLogin('a@b.id', 'x').catch(() => undefined);
    });
    expect(screen.getAllByText(SESSION_ENDED)).toHaveLength(1);
    expect(secure.deleteItemAsync).toHaveBeenCalledTimes(1);
  });

  const account = (token: string) =>
    JSON.stringify({ token, id: 'c1', email: 'a@b.id', name: 'A', has_password: true });

  it('stores a replacement token from an account call, but not after sign-out', async () => {
    const token = validToken();
    await SecureStore.setItemAsync(KEY, token);
    await renderApp();
    const api = homeApi();
    const replacement = jwt({ sub: 'c1', exp: nowSeconds() + 7200 });
    fetchMock.mockResolvedValueOnce(answer(200, account(replacement)));
    await act(async () => {
      await api.setPassword(token, 'lama', 'baru12345');
    });
    expect(await stored()).toBe(replacement);
    expect(homeShown()).toBe(true);

    // The answer to a request made while signed in arrives after the 401 signed the customer out.
    let late: (value: Response) => void = () => {};
    // Queued answers are handed out in call order: the password change gets the pending one and
    // the report list gets the 401. Swapping the two calls below would swap their answers.
    fetchMock.mockReturnValueOnce(new Promise<Response>((resolve) => (late = resolve)));
    fetchMock.mockResolvedValueOnce(answer(401, ''));
    await act(async () => {
      const pending = api.setPassword(token, 'baru12345', 'lagi12345');
      await api.listReports(token).catch(() => undefined);
      // Released after the 401 has been handled. The token in it is valid, so storing it would
      // bring back a session that has ended.
      late(answer(200, account(jwt({ sub: 'c1', exp: nowSeconds() + 9000 }))));
      await pending;
    });
    expect(homeShown()).toBe(false);
    expect(await stored()).toBeNull();
  });
});

describe('system-bar insets', () => {
  // This object is shared by the module and changed in place, so a copy is kept and written back
  // after each test.
  const insets = initialWindowMetrics!.insets;
  const original = { ...insets };

  afterEach(() => Object.assign(insets, original));

  // Counts host elements whose merged style has exactly this bottom padding. Composite components
  // are skipped because they may pass the same style down and be counted twice.
  function withBottomPadding(amount: number) {
    return screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.paddingBottom === amount,
    );
  }

  it('are applied once: the page frame takes them, pages inside see none', async () => {
    Object.assign(insets, { top: 24, bottom: 48 });
    await SecureStore.setItemAsync(KEY, validToken());
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi Take Over' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Lanjut: KPR saat ini' })).toBeTruthy();
    expect(withBottomPadding(48)).toHaveLength(1);
    // The wizard's bottom bar would add the inset again above the tab bar.
    expect(withBottomPadding(12 + 48)).toHaveLength(0);
  });
});

describe('signing in and out', () => {
  const fetchMock = jest.fn();

  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  // Expects the sign-in screen to be showing. Callers set up the fetch answer first, because the
  // last press sends the request.
  async function signInByEmail(): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: 'Masuk dengan email' }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Email'), 'sari@contoh.id');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Rahasia123');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await act(async () => {});
  }

  it('stores the token of a sign-in and shows the home', async () => {
    const token = validToken();
    fetchMock.mockResolvedValue({
      status: 200,
      ok: true,
      text: async () => JSON.stringify({ token }),
    });
    await renderApp();
    await signInByEmail();
    expect(homeShown()).toBe(true);
    expect(await stored()).toBe(token);
  });

  it('stays signed out when the token cannot be stored, and says why on the email page', async () => {
    fetchMock.mockResolvedValue({
      status: 200,
      ok: true,
      text: async () => JSON.stringify({ token: validToken() }),
    });
    await renderApp();
    // The failure is queued for a single write, the one made by the sign-in that follows. The
    // server accepts the login, yet without a stored token the app must stay signed out.
    secure.setItemAsync.mockRejectedValueOnce(new Error('The quota has been exceeded.'));
    await signInByEmail();
    expect(homeShown()).toBe(false);
    expect(await stored()).toBeNull();
    expect(
      screen.getByText(
        'Sesi masuk tidak dapat disimpan di perangkat ini. Kosongkan sebagian ruang penyimpanan, lalu coba lagi.',
      ),
    ).toBeTruthy();
    // The customer remains on the email page with the button enabled again, so another try is
    // possible.
    expect(screen.getByRole('heading', { name: 'Masuk dengan email' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  });
});

describe('sign-out from the account sheet', () => {
  it('signs out even when the stored token cannot be deleted', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      ok: true,
      text: async () =>
        JSON.stringify({ id: 'c1', email: 'sari@contoh.id', name: 'Sari', has_password: true }),
    })) as unknown as typeof fetch;
    await SecureStore.setItemAsync(KEY, validToken());
    await renderApp();
    fireEvent.press(screen.getAllByRole('button', { name: 'Akun' })[0]);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await act(async () => {});
    // Queued just before the confirming press, so that the delete made by the sign-out is the one
    // that fails.
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore gone'));
    // The sheet's own button and the confirmation share the name Keluar, so the last match is
    // pressed.
    const confirm = screen.getAllByRole('button', { name: 'Keluar' });
    fireEvent.press(confirm[confirm.length - 1]);
    await act(async () => {});
    expect(homeShown()).toBe(false);
    expect(secure.deleteItemAsync).toHaveBeenCalledWith(KEY, expect.anything());
  });
});
