import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { ApiClient } from '@grivo/shared-api';
import { AuthOutcome } from '@grivo/shared-models';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ConfirmPlace, ConfirmSpec } from '../../src/core/ui/confirm-dialog';
import { linkQuestion, resolveAuthOutcome } from '../../src/features/auth/link-prompt';
import { renderApp, sentTo, serve, storedToken, validToken } from './auth-account-harness';

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

// The legal links take their addresses from this config. `__esModule` makes a default import
// receive the `default` object instead of the whole module.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: { termsUrl: 'https://grivo.test/terms', privacyUrl: 'https://grivo.test/privacy' },
    },
  },
}));

const google = jest.mocked(GoogleSignin);

/**
 * `fields` is spread last, so a test can replace any default, `adding` included. The outcome goes
 * through the real parser.
 */
function prompt(fields: Record<string, unknown>): AuthOutcome {
  const outcome = AuthOutcome.fromJson({
    link_required: { link_token: 'lt-1', email: 'sari@contoh.id', adding: 'google', ...fields },
  });
  // Fails at the source if the parser rejects the data, and narrows the type for the return.
  if (outcome === null) throw new Error('no outcome');
  return outcome;
}

/**
 * A dialog that always gives the same answer. `asked` is the very array `confirm` appends to, so a
 * test can read it after the call.
 */
function answering(yes: boolean): ConfirmPlace & { asked: ConfirmSpec[] } {
  const asked: ConfirmSpec[] = [];
  return {
    asked,
    confirm: async (spec) => {
      asked.push(spec);
      return yes;
    },
  };
}

// Keeps implementations: one set with `mockResolvedValue` lasts into later tests until it is
// replaced.
beforeEach(() => jest.clearAllMocks());

describe('the linking question', () => {
  // Several methods are joined with "dan", an empty list leaves "dengan ." without a name, and an
  // unknown method such as `passkey` appears as it was received.
  it.each([
    [
      ['google', 'password'],
      'password',
      'Email sari@contoh.id sudah terdaftar di GRIVO dan masuk dengan Google dan Email dan password.',
      'Email dan password',
    ],
    [[], 'google', 'Email sari@contoh.id sudah terdaftar di GRIVO dan masuk dengan .', 'Google'],
    [['password'], 'passkey', 'masuk dengan Email dan password.', 'passkey'],
  ])('methods %j adding %s', (methods, adding, firstSentence, addingLabel) => {
    const spec = linkQuestion(prompt({ methods, adding }).link_required!);
    expect(spec.title).toBe('Tautkan ke akun yang ada?');
    // A substring check, which lets the last row give just the end of its first sentence. The
    // blank line between statement and question is part of the text.
    expect(spec.body).toContain(`${firstSentence}\n\nTautkan ${addingLabel} ke akun itu? `);
    expect(spec.body.endsWith('dan Anda bisa masuk dengan cara mana pun.')).toBe(true);
    expect(spec.confirmLabel).toBe(`Tautkan ${addingLabel}`);
  });
});

describe('resolveAuthOutcome', () => {
  // A new client for each call. The host does not matter, as the scripted service matches on the
  // path alone.
  const api = () => new ApiClient({ baseUrl: 'http://svc' });

  it('yields a token at once, with no question and no callback', async () => {
    const sent = serve({});
    const place = answering(true);
    const onPrompt = jest.fn();
    const onConfirm = jest.fn();
    const token = await resolveAuthOutcome(
      place,
      api(),
      AuthOutcome.signedIn('t-1'),
      onPrompt,
      onConfirm,
    );
    expect(token).toBe('t-1');
    // Four records compared at once: no question, neither callback and no request.
    expect([place.asked, onPrompt.mock.calls, onConfirm.mock.calls, sent]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('yields nothing when declined, without confirming or linking', async () => {
    const sent = serve({});
    const onPrompt = jest.fn();
    const onConfirm = jest.fn();
    const token = await resolveAuthOutcome(
      answering(false),
      api(),
      prompt({ methods: ['password'] }),
      onPrompt,
      onConfirm,
    );
    expect(token).toBeNull();
    // `onPrompt` marks the question being asked, so it runs even when the answer is no;
    // `onConfirm` runs only after a yes.
    expect(onPrompt).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('confirms the link after the callbacks, in order, and yields its token', async () => {
    const order: string[] = [];
    // The comma expression records the step and then yields the answer; `push` on its own would
    // return the new length.
    const sent = serve({
      'POST /auth/link': () => (order.push('link'), { json: { token: 't-2' } }),
    });
    const place: ConfirmPlace = {
      confirm: async () => (order.push('dialog'), true),
    };
    const token = await resolveAuthOutcome(
      place,
      api(),
      prompt({ methods: ['password'] }),
      () => order.push('prompt'),
      () => order.push('confirm'),
    );
    expect(token).toBe('t-2');
    // `prompt` comes before the dialog so that a screen can end its busy state while the question
    // is open, and `confirm` comes before the request so that it can start it again.
    expect(order).toEqual(['prompt', 'dialog', 'confirm', 'link']);
    expect(sent[0].body).toEqual({ link_token: 'lt-1' });
  });
});

describe('on the sign-in screens', () => {
  // The account has Google and the customer is adding a password, the reverse of the Google test
  // below.
  const linkAnswer = {
    link_required: {
      link_token: 'lt-9',
      email: 'sari@contoh.id',
      adding: 'password',
      methods: ['google'],
    },
  };

  it('asks before linking an email sign-in, and Batal leaves the form as it was', async () => {
    const token = validToken();
    const sent = serve({
      'POST /auth/email/login': { json: linkAnswer },
      'POST /auth/link': { json: { token } },
    });
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk dengan email' }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Email'), 'sari@contoh.id');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Rahasia123');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await act(async () => {});

    expect(screen.getByText('Tautkan ke akun yang ada?')).toBeTruthy();
    expect(
      screen.getByText(
        'Email sari@contoh.id sudah terdaftar di GRIVO dan masuk dengan Google.\n\n' +
          'Tautkan Email dan password ke akun itu? Riwayat simulasi dan laporan Anda tetap di satu akun, dan Anda bisa masuk dengan cara mana pun.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await act(async () => {});
    // The link route is scripted to succeed, so zero requests means the refusal was respected.
    expect(sentTo(sent, 'POST', '/auth/link')).toHaveLength(0);
    expect(screen.getByText('Gunakan email dan password akun GRIVO Anda.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();

    // Nothing is typed again: an emptied password would be refused on the form, so reaching the
    // question a second time shows that the fields kept their values.
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Tautkan Email dan password' }));
    await act(async () => {});
    // Only the link token is sent; the email and password are not repeated.
    expect(sentTo(sent, 'POST', '/auth/link')[0].body).toEqual({ link_token: 'lt-9' });
    expect(await storedToken()).toBe(token);
    expect(screen.getByRole('tab', { name: 'Simulasi' })).toBeTruthy();
  });

  it('signs in with Google, linking it when the service asks', async () => {
    const token = validToken();
    // Stays in force after this test. Later tests put a one-time result before it or replace the
    // implementation.
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'gid' } } as never);
    const sent = serve({
      'POST /auth/google': {
        json: {
          link_required: { ...linkAnswer.link_required, adding: 'google', methods: ['password'] },
        },
      },
      'POST /auth/link': { json: { token } },
    });
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk dengan Google' }));
    await act(async () => {});
    expect(sentTo(sent, 'POST', '/auth/google')[0].body).toEqual({ id_token: 'gid' });
    // The buttons are live again while the question is open.
    expect(screen.getByRole('button', { name: 'Masuk dengan email' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Tautkan Google' }));
    await act(async () => {});
    expect(await storedToken()).toBe(token);
  });

  it('stays silent on a cancelled chooser and shows a Google failure', async () => {
    serve({});
    await renderApp();
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null } as never);
    fireEvent.press(screen.getByRole('button', { name: 'Masuk dengan Google' }));
    await act(async () => {});
    // Cancelling is a choice and not an error, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();

    // A real failure rejects, and its `code` appears in the message: "10" becomes "(10)".
    google.signIn.mockRejectedValueOnce(
      Object.assign(new Error('Developer error'), { code: '10' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Masuk dengan Google' }));
    await act(async () => {});
    expect(screen.getByText('Gagal masuk dengan Google (10). Silakan coba lagi.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk dengan Google' })).toBeEnabled();
  });

  it('runs one Google sign-in at a time', async () => {
    // Set when the chooser opens. Until `finish` is called the sign-in stays pending, which is the
    // state under test.
    let finish: (value: unknown) => void = () => {};
    google.signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)) as never);
    serve({});
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk dengan Google' }));
    // Pressed again before the first sign-in can finish; a second chooser would raise the call
    // count to 2.
    fireEvent.press(screen.getByRole('button', { name: 'Masuk dengan Google' }));
    await act(async () => {});
    expect(google.signIn).toHaveBeenCalledTimes(1);
    // The pending Google sign-in blocks the email route too, and cancelling frees it.
    expect(screen.getByRole('button', { name: 'Masuk dengan email' })).toBeDisabled();
    await act(async () => finish({ type: 'cancelled', data: null }));
    expect(screen.getByRole('button', { name: 'Masuk dengan email' })).toBeEnabled();
  });

  it('opens the legal pages outside the app', async () => {
    // Replaces the real call so that nothing leaves the test; the recorded arguments are compared
    // in press order.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    serve({});
    await renderApp();
    fireEvent.press(screen.getByRole('link', { name: 'Ketentuan Layanan' }));
    fireEvent.press(screen.getByRole('link', { name: 'Kebijakan Privasi' }));
    expect(open.mock.calls).toEqual([['https://grivo.test/terms'], ['https://grivo.test/privacy']]);
  });
});
