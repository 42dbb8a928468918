/*
 * Walks the email forms of the signed-out app: registration, the code step, the forgotten password
 * and signing in. Tests install the scripted service first, render the app without a token, fill
 * fields by label and then compare request bodies with what was typed. Input errors must be caught
 * before a request is made, while service failures must appear on the form that caused them. The
 * wait before a code can be sent again is tested with fake timers, which have to be in place
 * before the step that starts the countdown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import {
  renderApp,
  sentTo,
  serve,
  storedToken,
  validToken,
  type Script,
} from './auth-account-harness';

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

/**
 * Throws unless exactly one button has this full name, so "Masuk" does not match "Masuk dengan
 * email".
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * The empty `act` lets the scripted answer arrive and the next screen render before the caller
 * goes on.
 */
async function press(name: string): Promise<void> {
  fireEvent.press(button(name));
  await act(async () => {});
}

/**
 * `serve` comes first because it replaces the global fetch, which the app must not reach in its
 * real form. No token is given, so the app starts on the sign-in screen.
 */
async function openRegister(script: Script) {
  const sent = serve(script);
  await renderApp();
  await press('Belum punya akun? Daftar dengan email');
  return sent;
}

/**
 * The padding and capitals are deliberate: what is sent must be cleaned, what stays in the fields
 * must not.
 */
async function fillRegister(): Promise<void> {
  fireEvent.changeText(field('Nama'), '  Sari Handayani ');
  fireEvent.changeText(field('Email'), '  Sari@Contoh.ID ');
  fireEvent.changeText(field('Password'), 'Rahasia123');
}

const registered: Script = { 'POST /auth/email/register': { json: {} } };

// Runs after failing tests too, so fake timers cannot leak into a test that expects real ones.
afterEach(() => jest.useRealTimers());

describe('registration and the code step', () => {
  it('sends the trimmed, lower-cased address and names it on the code step', async () => {
    const sent = await openRegister(registered);
    expect(screen.getByText('Daftar dengan email')).toBeTruthy();
    await fillRegister();
    await press('Daftar');
    // The name loses its outer spaces only, the address is also lower-cased, and the password goes
    // out unchanged.
    expect(sentTo(sent, 'POST', '/auth/email/register')[0].body).toEqual({
      email: 'sari@contoh.id',
      password: 'Rahasia123',
      name: 'Sari Handayani',
    });
    expect(screen.getByText('Cek email Anda')).toBeTruthy();
    expect(
      screen.getByText(
        'Masukkan 6 digit kode yang kami kirim ke sari@contoh.id. Periksa juga folder Spam.',
      ),
    ).toBeTruthy();
    // The field keeps what was typed.
    await press('Ganti email');
    expect(field('Email').props.value).toBe('  Sari@Contoh.ID ');
    expect(field('Nama').props.value).toBe('  Sari Handayani ');
    expect(field('Password').props.value).toBe('Rahasia123');
  });

  it.each([
    ['an empty name', { Nama: ' ', Email: 'a@b.co', Password: 'Rahasia123' }, 'Isi nama Anda.'],
    [
      'no full stop after the at sign',
      { Nama: 'Sari', Email: 'sari@contoh', Password: 'Rahasia123' },
      'Alamat email tidak valid.',
    ],
    [
      'a 7-character password',
      { Nama: 'Sari', Email: 'a@b.co', Password: '1234567' },
      'Password minimal 8 karakter.',
    ],
  ])('refuses %s without sending', async (_case, values, message) => {
    const sent = await openRegister(registered);
    // The keys of `values` are the field labels, so they must match the labels on the form.
    for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
    await press('Daftar');
    expect(screen.getByText(message)).toBeTruthy();
    expect(sentTo(sent, 'POST', '/auth/email/register')).toHaveLength(0);
    // Typing clears the message.
    fireEvent.changeText(field('Nama'), 'Sari');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('counts 60 seconds down before the code can be sent again, then re-sends the registration', async () => {
    // Must precede the registration, or the countdown would run on real time. `nextTick` and
    // `setImmediate` stay real so that awaited work can still settle while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const sent = await openRegister(registered);
    await fillRegister();
    await press('Daftar');
    expect(button('Kirim ulang kode (60 d)')).toBeDisabled();
    // 60 − 59 leaves 1 second, with the button still disabled; the next 1,000 ms reach zero, which
    // enables it and drops the number from its label.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(button('Kirim ulang kode (1 d)')).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(button('Kirim ulang kode')).toBeEnabled();

    await press('Kirim ulang kode');
    const requests = sentTo(sent, 'POST', '/auth/email/register');
    expect(requests).toHaveLength(2);
    // Sending the code again repeats the whole registration, so name and password must still be
    // held on the code step.
    expect(requests[1].body).toEqual(requests[0].body);
    expect(screen.getByText('Kode baru sudah dikirim.')).toBeTruthy();
    expect(button('Kirim ulang kode (60 d)')).toBeDisabled();
  });

  it('keeps the link enabled when re-sending fails, and shows why', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // The first registration succeeds and opens the code step; later ones get 429.
    let calls = 0;
    await openRegister({
      'POST /auth/email/register': () =>
        ++calls === 1
          ? { json: {} }
          : { status: 429, json: { message: 'Tunggu sebentar sebelum meminta kode lagi.' } },
    });
    await fillRegister();
    await press('Daftar');
    // The full minute has to pass first, as the button is disabled until then.
    await act(async () => jest.advanceTimersByTime(60_000));
    await press('Kirim ulang kode');
    expect(screen.getByText('Tunggu sebentar sebelum meminta kode lagi.')).toBeTruthy();
    // A failed attempt does not restart the countdown: the label has no seconds.
    expect(button('Kirim ulang kode')).toBeEnabled();
  });

  it('accepts only six digits in the code field and verifies with them', async () => {
    const token = validToken();
    const sent = await openRegister({
      ...registered,
      'POST /auth/email/verify': { json: { token } },
    });
    await fillRegister();
    await press('Daftar');
    // The letter is dropped, which leaves "1234". Four digits are too few, so the press below is
    // refused.
    fireEvent.changeText(field('Kode 6 digit'), '12a34');
    expect(field('Kode 6 digit').props.value).toBe('1234');
    await press('Verifikasi');
    expect(screen.getByText('Masukkan 6 digit kode dari email.')).toBeTruthy();
    // Nine digits are cut to the first six.
    fireEvent.changeText(field('Kode 6 digit'), '123456789');
    expect(field('Kode 6 digit').props.value).toBe('123456');
    await press('Verifikasi');
    // The first request already carries the full code, so the four-digit attempt was not sent.
    expect(sentTo(sent, 'POST', '/auth/email/verify')[0].body).toEqual({
      email: 'sari@contoh.id',
      code: '123456',
    });
    expect(await storedToken()).toBe(token);
    expect(screen.getByRole('tab', { name: 'Simulasi' })).toBeTruthy();
  });
});

describe('back and the mode links', () => {
  // The rows hold functions, not results, so each way back runs inside the test.
  // `hardwareBackPress` is the event React Native emits for the Android back button.
  it.each([
    ['the back arrow', () => press('Kembali')],
    ['the system back', async () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])(
    'goes back by %s from the code step to the form, then to the sign-in screen',
    async (_way, back) => {
      await openRegister(registered);
      await fillRegister();
      await press('Daftar');
      // Each call goes back one step: code step to form, then form to sign-in screen.
      await back();
      expect(screen.getByText('Daftar dengan email')).toBeTruthy();
      await back();
      expect(screen.getByText('Masuk ke GRIVO')).toBeTruthy();
    },
  );

  it('walks forgot and reset back to the sign-in form, emptying the code and password on reset', async () => {
    // Keeps the countdown at 60, so the exact label checked below cannot change while the test
    // runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const sent = serve({ 'POST /auth/email/forgot': { json: {} } });
    await renderApp();
    await press('Masuk dengan email');
    fireEvent.changeText(field('Email'), 'sari@contoh.id');
    fireEvent.changeText(field('Password'), 'lama');
    await press('Lupa password?');
    expect(screen.getByText('Lupa password')).toBeTruthy();
    // The address is not typed again here; the request body shows that it was carried over from
    // the sign-in form.
    await press('Kirim kode');
    expect(sentTo(sent, 'POST', '/auth/email/forgot')[0].body).toEqual({ email: 'sari@contoh.id' });
    expect(screen.getByText('Buat password baru')).toBeTruthy();
    // The old password "lama" must not turn up as the new one.
    expect(field('Password baru').props.value).toBe('');
    expect(button('Kirim ulang kode (60 d)')).toBeDisabled();

    fireEvent.changeText(field('Kode 6 digit'), '123456');
    // Seven characters with a complete code, so the password's length is the only thing left to
    // refuse.
    fireEvent.changeText(field('Password baru'), '1234567');
    await press('Simpan password');
    expect(screen.getByText('Password baru minimal 8 karakter.')).toBeTruthy();

    // Back from the reset step leads straight to the sign-in form and skips the request for a
    // code.
    await press('Kembali');
    expect(screen.getByText('Masuk dengan email')).toBeTruthy();
    expect(screen.getByText('Gunakan email dan password akun GRIVO Anda.')).toBeTruthy();
  });
});

describe('signing in', () => {
  it('accepts any non-empty password and shows the service failure in place', async () => {
    const sent = serve({
      'POST /auth/email/login': { status: 401, json: { message: 'Email atau password salah.' } },
    });
    await renderApp();
    await press('Masuk dengan email');
    fireEvent.changeText(field('Email'), 'sari@contoh.id');
    await press('Masuk');
    expect(screen.getByText('Isi password Anda.')).toBeTruthy();
    // One character is enough here; the minimum of 8 applies to new passwords only.
    fireEvent.changeText(field('Password'), 'x');
    await press('Masuk');
    // One request in all, so the empty attempt stayed on the device.
    expect(sentTo(sent, 'POST', '/auth/email/login')).toHaveLength(1);
    expect(screen.getByText('Email atau password salah.')).toBeTruthy();
    expect(screen.getByText('Masuk dengan email')).toBeTruthy();
  });

  it('shows one eye button that reveals the password and hides it again', async () => {
    // Nothing is scripted, so any request would get a 404; this test needs none.
    serve({});
    await renderApp();
    await press('Masuk dengan email');
    expect(field('Password').props.secureTextEntry).toBe(true);
    // The button's name changes with the state, so finding it under the other name next proves
    // that it toggled.
    await press('Tampilkan password');
    expect(field('Password').props.secureTextEntry).toBe(false);
    await press('Sembunyikan password');
    expect(field('Password').props.secureTextEntry).toBe(true);
  });
});
