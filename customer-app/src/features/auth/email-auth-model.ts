// The rules of the email sign-in page: its modes, their texts, fields and links, validation and
// where the back action leads. Pure; the screen keeps the state.
import {
  CODE_MISSING,
  emailTextOf,
  INVALID_EMAIL,
  isFullCode,
  isValidEmail,
  MIN_PASSWORD_LENGTH,
  PASSWORD_NOTE,
} from '../../core/session/credentials';

/**
 * The type of the same name below is the union of these strings. The switches in copy, fields,
 * links, validate and backTarget have no default, so under strict null checks a new mode fails to
 * compile there until it is handled. passwordLabel, passwordNote and clearedOnEntry fall back to a
 * general answer instead and must be checked by hand.
 */
export const EmailMode = {
  login: 'login',
  register: 'register',
  verify: 'verify',
  forgot: 'forgot',
  reset: 'reset',
} as const;
export type EmailMode = (typeof EmailMode)[keyof typeof EmailMode];

export type EmailField = 'name' | 'email' | 'password' | 'code';

/**
 * Holds all four texts in every mode, also those whose field is not on show, so a text can outlive
 * a change of mode.
 */
export interface EmailValues {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly code: string;
}

/**
 * The action tells the two kinds apart, and only a 'go' link has a target mode. The label 'resend'
 * is a marker, not display text: the visible label changes with the countdown and comes from
 * resendLabel.
 */
export type EmailLink =
  | { readonly label: string; readonly action: 'go'; readonly to: EmailMode }
  | { readonly label: 'resend'; readonly action: 'resend' };

export const COOLDOWN_SECONDS = 60;
export const CODE_SENT_INFO = 'Kode baru sudah dikirim.';

/**
 * The address is used only in the verify and reset texts, the two modes that follow a sent code.
 */
export function copy(
  mode: EmailMode,
  emailText: string,
): { title: string; subtitle: string; button: string } {
  switch (mode) {
    case EmailMode.login:
      return {
        title: 'Masuk dengan email',
        subtitle: 'Gunakan email dan password akun GRIVO Anda.',
        button: 'Masuk',
      };
    case EmailMode.register:
      return {
        title: 'Daftar dengan email',
        subtitle: 'Kami akan mengirim kode verifikasi ke email Anda.',
        button: 'Daftar',
      };
    case EmailMode.verify:
      return {
        title: 'Cek email Anda',
        subtitle: `Masukkan 6 digit kode yang kami kirim ke ${emailText}. Periksa juga folder Spam.`,
        button: 'Verifikasi',
      };
    case EmailMode.forgot:
      return {
        title: 'Lupa password',
        subtitle: 'Masukkan email akun Anda. Kami akan mengirim kode untuk membuat password baru.',
        button: 'Kirim kode',
      };
    case EmailMode.reset:
      return {
        title: 'Buat password baru',
        subtitle: `Masukkan kode yang kami kirim ke ${emailText}, lalu password baru Anda.`,
        button: 'Simpan password',
      };
  }
}

/**
 * The order counts: the page shows the fields in this order, the keyboard's next key follows it,
 * and the last field submits. In login, email leads to password, and password submits.
 */
export function fields(mode: EmailMode): readonly EmailField[] {
  switch (mode) {
    case EmailMode.login:
      return ['email', 'password'];
    case EmailMode.register:
      return ['name', 'email', 'password'];
    case EmailMode.verify:
      return ['code'];
    case EmailMode.forgot:
      return ['email'];
    case EmailMode.reset:
      return ['code', 'password'];
  }
}

export function passwordLabel(mode: EmailMode): string {
  return mode === EmailMode.reset ? 'Password baru' : 'Password';
}

/** Only new passwords carry the length note. */
export function passwordNote(mode: EmailMode): string | undefined {
  return mode === EmailMode.login ? undefined : PASSWORD_NOTE;
}

export function links(mode: EmailMode): readonly EmailLink[] {
  switch (mode) {
    case EmailMode.login:
      return [
        { label: 'Lupa password?', action: 'go', to: EmailMode.forgot },
        { label: 'Belum punya akun? Daftar dengan email', action: 'go', to: EmailMode.register },
      ];
    case EmailMode.register:
      return [{ label: 'Sudah punya akun? Masuk', action: 'go', to: EmailMode.login }];
    case EmailMode.verify:
      return [
        { label: 'resend', action: 'resend' },
        { label: 'Ganti email', action: 'go', to: EmailMode.register },
      ];
    case EmailMode.forgot:
      return [{ label: 'Kembali ke halaman masuk', action: 'go', to: EmailMode.login }];
    case EmailMode.reset:
      return [
        { label: 'resend', action: 'resend' },
        { label: 'Kembali ke halaman masuk', action: 'go', to: EmailMode.login },
      ];
  }
}

/**
 * With 45 seconds left this gives "Kirim ulang kode (45 d)"; only exactly 0 gives the plain label.
 */
export function resendLabel(cooldown: number): string {
  return cooldown === 0 ? 'Kirim ulang kode' : `Kirim ulang kode (${cooldown} d)`;
}

/** The first failing rule's message, or null. */
export function validate(mode: EmailMode, values: EmailValues): string | null {
  const emailOk = isValidEmail(emailTextOf(values.email));
  const codeOk = isFullCode(values.code);
  switch (mode) {
    case EmailMode.login:
      if (!emailOk) return INVALID_EMAIL;
      // Login only asks that something was typed. A short password is left for the service to
      // judge, while register and reset hold new passwords to the minimum length.
      if (values.password === '') return 'Isi password Anda.';
      return null;
    case EmailMode.register:
      if (values.name.trim() === '') return 'Isi nama Anda.';
      if (!emailOk) return INVALID_EMAIL;
      // The 8 is written into this message and the one for reset, so both texts have to change
      // together with MIN_PASSWORD_LENGTH.
      if (values.password.length < MIN_PASSWORD_LENGTH) return 'Password minimal 8 karakter.';
      return null;
    case EmailMode.verify:
      return codeOk ? null : CODE_MISSING;
    case EmailMode.forgot:
      return emailOk ? null : INVALID_EMAIL;
    case EmailMode.reset:
      // The checks follow the order of the fields, so the message concerns the first field that
      // needs attention.
      if (!codeOk) return CODE_MISSING;
      if (values.password.length < MIN_PASSWORD_LENGTH) return 'Password baru minimal 8 karakter.';
      return null;
  }
}

/** Where the back action leads: null leaves the page, a mode stays on it. */
export function backTarget(mode: EmailMode): EmailMode | null {
  // From verify, back leads to register, where the address can be corrected, and a second back
  // leaves the page. From reset it takes the same two steps by way of login.
  switch (mode) {
    case EmailMode.login:
    case EmailMode.register:
      return null;
    case EmailMode.verify:
      return EmailMode.register;
    case EmailMode.forgot:
    case EmailMode.reset:
      return EmailMode.login;
  }
}

/** The fields a change of mode empties: the code on entering verify or reset, the password on reset. */
export function clearedOnEntry(mode: EmailMode): readonly EmailField[] {
  // A password typed on the login form would otherwise turn up here as the new one. Verify keeps
  // the password, because resending its code registers again with the same name, email and
  // password.
  if (mode === EmailMode.reset) return ['code', 'password'];
  if (mode === EmailMode.verify) return ['code'];
  return [];
}
