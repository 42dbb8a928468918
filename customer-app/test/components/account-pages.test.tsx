/*
 * Drives the password and email pages through the account sheet, from the button that opens each
 * page to the message shown after it closes. Each test gives openSheet its own replies, keyed by
 * method and path, then fills fields by their labels and presses buttons by their text. It checks
 * two things: the requests collected in sent, and what is on screen. Replies are fixed for the
 * whole test, so a changed account on the sheet comes from the reply to the save, not from the
 * first GET.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { account, openSheet, press, sentTo } from './auth-account-harness';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the fixtures itself through requireActual.
jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

/**
 * Throws unless exactly one element has the label, so each use also checks that the field is
 * there. It looks the field up anew each time, so props read after a press are the current ones.
 */
const field = (label: string) => screen.getByLabelText(label);

describe('password page', () => {
  it('sets a first password without a current one, after its checks', async () => {
    const sent = await openSheet({
      'GET /customer/me': { json: account({ has_password: false, methods: ['google'] }) },
      'PUT /customer/password': { json: account({ methods: ['google', 'password'] }) },
    });
    await press('Atur');
    expect(screen.getByText('Atur password')).toBeTruthy();
    expect(
      screen.getByText('Setelah ini Anda juga bisa masuk dengan sari@contoh.id dan password.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Password saat ini')).toBeNull();

    // Seven characters, the same in both fields, so the length rule is the one that fails.
    fireEvent.changeText(field('Password baru'), '1234567');
    fireEvent.changeText(field('Ulangi password baru'), '1234567');
    await press('Simpan password');
    expect(screen.getByText('Password baru minimal 8 karakter.')).toBeTruthy();
    // Eight characters now satisfy the length rule; the last digit differs, which leaves the
    // mismatch to be reported.
    fireEvent.changeText(field('Password baru'), '12345678');
    fireEvent.changeText(field('Ulangi password baru'), '12345679');
    await press('Simpan password');
    expect(screen.getByText('Konfirmasi password tidak sama.')).toBeTruthy();
    // Neither rejected attempt reached the service: the form's checks run before the request.
    expect(sentTo(sent, 'PUT', '/customer/password')).toHaveLength(0);

    fireEvent.changeText(field('Ulangi password baru'), '12345678');
    await press('Simpan password');
    // With no password to confirm, the current one is sent as an empty string; the key is not left
    // out.
    expect(sentTo(sent, 'PUT', '/customer/password')[0].body).toEqual({
      current_password: '',
      new_password: '12345678',
    });
    expect(screen.getByText('Password ditambahkan.')).toBeTruthy();
    // The GET reply still describes an account without a password, so this label shows that the
    // sheet took over the account returned by the PUT.
    expect(screen.getByRole('button', { name: 'Ubah' })).toBeTruthy();
  });

  it('changes the password: current first, one eye for all three fields, then the sheet says so', async () => {
    const sent = await openSheet({
      'GET /customer/me': { json: account({}) },
      'PUT /customer/password': { json: account({}) },
    });
    await press('Ubah');
    expect(screen.getByText('Ubah password')).toBeTruthy();
    // All three fields are still empty here, and the message is about the current password, not
    // the length of the new one.
    await press('Simpan password');
    expect(screen.getByText('Isi password saat ini.')).toBeTruthy();

    const labels = ['Password saat ini', 'Password baru', 'Ulangi password baru'];
    expect(labels.map((l) => field(l).props.secureTextEntry)).toEqual([true, true, true]);
    // Three buttons share this label and the index picks one of them. Pressing that single eye
    // must reveal all the fields and relabel all the buttons.
    await press('Tampilkan password', 1);
    expect(labels.map((l) => field(l).props.secureTextEntry)).toEqual([false, false, false]);
    expect(screen.getAllByRole('button', { name: 'Sembunyikan password' })).toHaveLength(3);

    fireEvent.changeText(field('Password saat ini'), 'Lama1234');
    fireEvent.changeText(field('Password baru'), 'Baru12345');
    fireEvent.changeText(field('Ulangi password baru'), 'Baru12345');
    await press('Simpan password');
    expect(sentTo(sent, 'PUT', '/customer/password')[0].body).toEqual({
      current_password: 'Lama1234',
      new_password: 'Baru12345',
    });
    expect(screen.getByText('Password diubah. Perangkat lain telah dikeluarkan.')).toBeTruthy();
  });

  it('returns nothing when left without saving', async () => {
    // No reply is set up for the PUT, as leaving the page must not save anything.
    const sent = await openSheet({ 'GET /customer/me': { json: account({}) } });
    await press('Ubah');
    await press('Kembali');
    expect(screen.getByText('Metode masuk')).toBeTruthy();
    expect(screen.queryByText('Password diubah. Perangkat lain telah dikeluarkan.')).toBeNull();
    // The one request is from opening the sheet; coming back without a result does not load the
    // account again.
    expect(sentTo(sent, 'GET', '/customer/me')).toHaveLength(1);
  });

  it('shows the service failure and keeps the fields', async () => {
    await openSheet({
      'GET /customer/me': { json: account({}) },
      'PUT /customer/password': { status: 400, json: { message: 'Password saat ini salah.' } },
    });
    await press('Ubah');
    fireEvent.changeText(field('Password saat ini'), 'Salah123');
    fireEvent.changeText(field('Password baru'), 'Baru12345');
    fireEvent.changeText(field('Ulangi password baru'), 'Baru12345');
    await press('Simpan password');
    expect(screen.getByText('Password saat ini salah.')).toBeTruthy();
    // A refused save leaves the page open with its input, so the customer can correct the current
    // password without retyping the new one.
    expect(field('Password baru').props.value).toBe('Baru12345');
  });
});

describe('email page', () => {
  it('adds an email: address, code, and the sheet shows the new account', async () => {
    const sent = await openSheet({
      'GET /customer/me': {
        json: account({ email: '', has_password: false, methods: ['google'] }),
      },
      'POST /customer/email': { json: {} },
      'POST /customer/email/confirm': {
        json: account({ email: 'baru@contoh.id', has_password: false, methods: ['google'] }),
      },
    });
    await press('Tambah email');
    // The phrase may be on screen more than once, where getByText would throw.
    expect(screen.getAllByText('Tambah email').length).toBeGreaterThan(0);
    expect(
      screen.getByText(
        'Kami akan mengirim kode ke alamat baru untuk memastikan email itu milik Anda.',
      ),
    ).toBeTruthy();
    // Has an @ but no dot in the domain, so it is rejected before a code is requested.
    fireEvent.changeText(field('Email baru'), 'baru@contoh');
    await press('Kirim kode');
    expect(screen.getByText('Alamat email tidak valid.')).toBeTruthy();

    // Outer spaces and capitals are accepted; the request and the text of the next step both carry
    // the trimmed, lower-case address.
    fireEvent.changeText(field('Email baru'), ' Baru@Contoh.id ');
    await press('Kirim kode');
    expect(sentTo(sent, 'POST', '/customer/email')[0].body).toEqual({ email: 'baru@contoh.id' });
    expect(
      screen.getByText(
        'Masukkan 6 digit kode yang kami kirim ke baru@contoh.id. Periksa juga folder Spam.',
      ),
    ).toBeTruthy();
    // Locked during the code step, so the address confirmed is the one the code was sent to.
    expect(field('Email baru').props.editable).toBe(false);

    // Six characters but five digits: the space must not count towards the length of the code.
    fireEvent.changeText(field('Kode 6 digit'), ' 12345');
    await press('Simpan email');
    expect(screen.getByText('Masukkan 6 digit kode dari email.')).toBeTruthy();
    fireEvent.changeText(field('Kode 6 digit'), '123456');
    await press('Simpan email');
    // The confirmation repeats the address next to the code.
    expect(sentTo(sent, 'POST', '/customer/email/confirm')[0].body).toEqual({
      email: 'baru@contoh.id',
      code: '123456',
    });
    expect(screen.getByText('Email akun diganti.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ganti email' })).toBeTruthy();
  });

  it('goes back to the address step to send another code', async () => {
    const sent = await openSheet({
      'GET /customer/me': { json: account({}) },
      'POST /customer/email': { json: {} },
    });
    await press('Ganti email');
    expect(
      screen.getByText(
        'Email saat ini: sari@contoh.id. Kami akan mengirim kode ke alamat baru, lalu memberi tahu alamat lama.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(field('Email baru'), 'baru@contoh.id');
    await press('Kirim kode');
    await press('Ganti alamat atau kirim ulang kode');
    // Written as a negative because an editable field may leave the prop undefined instead of
    // true.
    expect(field('Email baru').props.editable).not.toBe(false);
    expect(screen.queryByLabelText('Kode 6 digit')).toBeNull();
    await press('Kirim kode');
    // The address is not typed again before the second press, so two requests also show that the
    // field kept it.
    expect(sentTo(sent, 'POST', '/customer/email')).toHaveLength(2);
  });
});
