/*
 * Drives the account sheet of the running app from the customer's side and checks both what is
 * drawn and which requests leave it. Each test scripts the service by method and path, lets
 * `openSheet` start signed in with the sheet open, then presses buttons by their Indonesian
 * labels. The rows follow from the account in the latest answer, so a scripted DELETE or POST that
 * returns an account also decides what must be shown next. Google's chooser is replaced by a mock
 * whose result has to be queued before the press that opens it. Sign-out is judged by the token in
 * secure storage as well as by the visible screen.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { account, openSheet, press, sentTo, storedToken } from './auth-account-harness';

// Jest hoists this call above the imports, so the factory may not use imported bindings; it loads
// the fixtures itself through `requireActual`.
jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

/**
 * Adds only the mock's types; it is the same object the app receives from the mocked module.
 */
const google = jest.mocked(GoogleSignin);

// Clears recorded calls but not queued `mockResolvedValueOnce` results, so a test must use up
// every chooser answer it queues or the next test inherits it.
beforeEach(() => jest.clearAllMocks());

/** Types the password on the deletion's last step and confirms. */
async function confirmWithPassword(password: string): Promise<void> {
  // The password step has to be open already. The step before it has a button of the same name, so
  // calling this too early fails on the missing field rather than on the button.
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await press('Hapus permanen');
}

describe('rows by account shape', () => {
  it('offers Ubah without Lepas when the password is the only method', async () => {
    await openSheet({ 'GET /customer/me': { json: account({}) } });
    expect(screen.getByText('Akun')).toBeTruthy();
    // `account({})` has no identities, so both occurrences must come from its `email` field.
    expect(screen.getAllByText('sari@contoh.id')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Ubah' })).toBeTruthy();
    // Removing the only method would leave no way to sign in. `queryBy` is needed for absence, as
    // `getBy` throws when nothing matches.
    expect(screen.queryByRole('button', { name: 'Lepas' })).toBeNull();
    expect(screen.getByText('Belum ditautkan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tautkan' })).toBeTruthy();
    expect(screen.queryByText('Apple')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ganti email' })).toBeTruthy();
  });

  it('offers Lepas on both rows with a password and Google, and Tertaut for an identity without email', async () => {
    await openSheet({
      'GET /customer/me': {
        json: account({
          methods: ['password', 'google'],
          identities: [{ provider: 'google', email: '' }],
        }),
      },
    });
    // One button for each of the two methods: a method may be removed as soon as another remains.
    expect(screen.getAllByRole('button', { name: 'Lepas' })).toHaveLength(2);
    // The identity's email is an empty string, so the row has no address to show and falls back to
    // this word.
    expect(screen.getByText('Tertaut')).toBeTruthy();
  });

  // The provider's first letter is capitalised: `google` gives "Akun Google". An empty provider
  // leaves "Akun " with its trailing space, which the default text normalizer would trim away;
  // hence the identity normalizer below.
  it.each([
    ['google', 'Akun Google'],
    ['email', 'Akun Email'],
    ['', 'Akun '],
  ])('names an account with no name or email after its provider %j', async (provider, shown) => {
    await openSheet({
      'GET /customer/me': {
        json: account({
          auth_provider: provider,
          name: '',
          email: '',
          has_password: false,
          methods: ['google', 'apple'],
          identities: [
            { provider: 'google', email: 'sari@gmail.com' },
            { provider: 'apple', email: '' },
          ],
        }),
      },
    });
    // Exact text: "Akun " must not be taken for the sheet's title.
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeTruthy();
    // With an empty email the button offers adding an address; the first test, with an address
    // present, expects "Ganti email" instead.
    expect(screen.getByRole('button', { name: 'Tambah email' })).toBeTruthy();
    expect(screen.getByText('Belum diatur')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atur' })).toBeTruthy();
    expect(screen.getByText('Apple')).toBeTruthy();
    // Google and Apple are the two methods here. The unset password gets "Atur" and adds no third
    // button.
    expect(screen.getAllByRole('button', { name: 'Lepas' })).toHaveLength(2);
  });

  it('shows the name first, and a retry when the account cannot be loaded', async () => {
    // Only the first load fails: `++calls` is 1 for the opening request and 2 for the retry, which
    // gets the account.
    let calls = 0;
    await openSheet({
      'GET /customer/me': () =>
        ++calls === 1 ? { status: 500, json: {} } : { json: account({ name: 'Sari Handayani' }) },
    });
    expect(screen.getByText('Data akun tidak dapat dimuat.')).toBeTruthy();
    await press('Coba lagi');
    expect(screen.getByText('Sari Handayani')).toBeTruthy();
  });
});

describe('actions', () => {
  // Shared by the tests below, which only read it; the scripted service turns it into JSON text
  // for each answer.
  const both = account({
    methods: ['password', 'google'],
    identities: [{ provider: 'google', email: 'sari@gmail.com' }],
  });

  it('unlinks only after Lepas is confirmed, and shows the answered account', async () => {
    const sent = await openSheet({
      'GET /customer/me': { json: both },
      'DELETE /customer/identities/google': { json: account({}) },
    });
    // Index 0 is the password row's button and index 1 is Google's, which the dialog title then
    // confirms.
    await press('Lepas', 1);
    expect(screen.getByText('Lepas Google?')).toBeTruthy();
    expect(
      screen.getByText(
        'Anda tidak bisa lagi masuk dengan Google. Cara masuk lain di akun ini tetap berlaku.',
      ),
    ).toBeTruthy();
    await press('Batal');
    // The DELETE is scripted to succeed, so an empty list means that cancelling sent nothing, not
    // that a request failed.
    expect(sentTo(sent, 'DELETE', '/customer/identities/google')).toHaveLength(0);

    await press('Lepas', 1);
    // The dialog's confirm button has the same name as the row buttons. Taking the last match
    // finds it without depending on how many rows lie behind it.
    const dialogButtons = screen.getAllByRole('button', { name: 'Lepas' });
    fireEvent.press(dialogButtons[dialogButtons.length - 1]);
    // Lets the request's promises settle and the resulting state reach the screen before anything
    // is checked.
    await act(async () => {});
    expect(sentTo(sent, 'DELETE', '/customer/identities/google')).toHaveLength(1);
    expect(screen.getByText('Google dilepas. Perangkat lain telah dikeluarkan.')).toBeTruthy();
    // The DELETE answered with a password-only account, so the Google row must have been redrawn
    // from that answer.
    expect(screen.getByText('Belum ditautkan')).toBeTruthy();
  });

  it('links Google with the chosen account, silently doing nothing on cancel', async () => {
    const sent = await openSheet({
      'GET /customer/me': { json: account({}) },
      'POST /customer/identities/google': { json: both },
    });
    // Cancelling resolves with a `type` instead of rejecting, so the app has to tell it apart from
    // success. The cast allows a partial result object.
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null } as never);
    await press('Tautkan');
    expect(sentTo(sent, 'POST', '/customer/identities/google')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Tautkan' })).toBeEnabled();

    google.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'gid' } } as never);
    await press('Tautkan');
    expect(sentTo(sent, 'POST', '/customer/identities/google')[0].body).toEqual({
      id_token: 'gid',
    });
    expect(screen.getByText('Google ditautkan.')).toBeTruthy();
    expect(screen.getByText('sari@gmail.com')).toBeTruthy();
  });

  it('keeps the account shown and says why when linking fails', async () => {
    await openSheet({
      'GET /customer/me': { json: account({}) },
      'POST /customer/identities/google': {
        status: 409,
        json: { message: 'Akun Google ini sudah tertaut ke akun lain.' },
      },
    });
    google.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'gid' } } as never);
    await press('Tautkan');
    // The service's message is shown word for word, and the row below stays unlinked.
    expect(screen.getByText('Akun Google ini sudah tertaut ke akun lain.')).toBeTruthy();
    expect(screen.getByText('Belum ditautkan')).toBeTruthy();
  });

  it('signs out only on Keluar in the dialog', async () => {
    await openSheet({ 'GET /customer/me': { json: account({}) } });
    await press('Keluar');
    expect(
      screen.getByText(
        'Riwayat Anda tetap tersimpan. Masuk lagi dengan akun yang sama untuk melihatnya.',
      ),
    ).toBeTruthy();
    await press('Batal');
    expect(await storedToken()).not.toBeNull();
    await press('Keluar');
    // With the dialog open two buttons are called "Keluar": index 0 belongs to the sheet, index 1
    // confirms.
    await press('Keluar', 1);
    expect(await storedToken()).toBeNull();
    expect(screen.getByText('Masuk ke GRIVO')).toBeTruthy();
  });

  it('deletes the account after Hapus permanen and the password, and says so over the sign-in screen', async () => {
    // Answers by the password sent, so one script covers both the refused and the accepted
    // attempt.
    const sent = await openSheet({
      'GET /customer/me': { json: account({}) },
      'DELETE /customer/me': (body) =>
        body?.password === 'rahasia-123'
          ? { json: {} }
          : { status: 400, json: { code: 'WRONG_PASSWORD', message: 'Password salah.' } },
    });
    await press('Hapus akun');
    expect(screen.getByText('Hapus akun?')).toBeTruthy();
    await press('Hapus permanen');
    // The first confirmation only leads on to the password step.
    expect(sentTo(sent, 'DELETE', '/customer/me')).toHaveLength(0);
    expect(screen.getByText('Masukkan password Anda untuk menghapus akun.')).toBeTruthy();
    // Pressed with the field still empty: this is refused on the device, so the request count
    // stays at zero.
    await press('Hapus permanen');
    expect(screen.getByText('Isi password Anda.')).toBeTruthy();
    expect(sentTo(sent, 'DELETE', '/customer/me')).toHaveLength(0);
    await confirmWithPassword('bukan-ini');
    expect(screen.getByText('Password salah.')).toBeTruthy();
    expect(await storedToken()).not.toBeNull();
    await confirmWithPassword('rahasia-123');
    // Exactly two bodies, in order, which also proves that the empty attempt was never sent.
    expect(sentTo(sent, 'DELETE', '/customer/me').map((s) => s.body)).toEqual([
      { password: 'bukan-ini' },
      { password: 'rahasia-123' },
    ]);
    expect(screen.getByText('Masuk ke GRIVO')).toBeTruthy();
    expect(screen.getByText('Akun dan seluruh data Anda telah dihapus.')).toBeTruthy();
    expect(await storedToken()).toBeNull();
  });

  it('still signs out when the sheet was closed while the deletion ran', async () => {
    // Holds the pending request's resolver. It is a no-op until the DELETE arrives and replaces
    // it, so `answer` must not be called before the deletion is confirmed.
    let answer: (value: { json: object }) => void = () => {};
    await openSheet({
      'GET /customer/me': { json: account({}) },
      'DELETE /customer/me': () => new Promise((resolve) => (answer = resolve)),
    });
    await press('Hapus akun');
    await press('Hapus permanen');
    await confirmWithPassword('rahasia-123');
    // The request is still in flight here. Signing out must therefore not depend on the sheet
    // being mounted when the answer comes.
    await press('Tutup');
    expect(screen.queryByText('Metode masuk')).toBeNull();
    await act(async () => answer({ json: {} }));
    expect(await storedToken()).toBeNull();
    expect(screen.getByText('Masuk ke GRIVO')).toBeTruthy();
    expect(screen.getByText('Akun dan seluruh data Anda telah dihapus.')).toBeTruthy();
  });

  it('stays signed in with the failure shown when deletion fails', async () => {
    await openSheet({
      'GET /customer/me': { json: account({}) },
      'DELETE /customer/me': { status: 500, json: { message: 'Server sedang sibuk.' } },
    });
    await press('Hapus akun');
    await press('Hapus permanen');
    await confirmWithPassword('rahasia-123');
    expect(screen.getByText('Server sedang sibuk.')).toBeTruthy();
    // The button is usable again, so the customer can retry after the failure.
    expect(screen.getByRole('button', { name: 'Hapus akun' })).toBeEnabled();
    expect(await storedToken()).not.toBeNull();
  });
});

describe('deletion without a password', () => {
  it('asks the linked Google account again, and a cancelled chooser deletes nothing', async () => {
    const sent = await openSheet({
      'GET /customer/me': {
        json: account({
          auth_provider: 'google',
          has_password: false,
          methods: ['google'],
          identities: [{ provider: 'google', email: 'sari@gmail.com' }],
        }),
      },
      'DELETE /customer/me': { json: {} },
    });
    // Queued before the presses, because the app asks for the Google account during the deletion
    // steps.
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null } as never);
    await press('Hapus akun');
    await press('Hapus permanen');
    expect(sentTo(sent, 'DELETE', '/customer/me')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Hapus akun' })).toBeEnabled();

    google.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'gid' } } as never);
    await press('Hapus akun');
    await press('Hapus permanen');
    // The new Google token takes the place of the password as proof, and the cancelled first round
    // left no request behind.
    expect(sentTo(sent, 'DELETE', '/customer/me').map((s) => s.body)).toEqual([
      { id_token: 'gid' },
    ]);
    expect(screen.getByText('Akun dan seluruh data Anda telah dihapus.')).toBeTruthy();
  });
});
