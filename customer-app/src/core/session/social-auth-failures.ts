import { CustomerFacingError } from '../ui/customer-facing-error';

/** What a social sign-in yields. */
export abstract class SocialCredential {}

export class GoogleCredential extends SocialCredential {
  constructor(readonly idToken: string) {
    super();
  }
}

export class AppleCredential extends SocialCredential {
  constructor(
    readonly identityToken: string,
    readonly rawNonce: string,
  ) {
    super();
  }
}

/** A sign-in failure to show to the customer; its text form is its message. */
export class SocialSignInFailure extends CustomerFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'SocialSignInFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The customer closed the chooser; never shown. */
export class SocialSignInCanceled extends Error {
  constructor() {
    super('Masuk dibatalkan.');
    this.name = 'SocialSignInCanceled';
  }
}

export const GOOGLE_NO_TOKEN_MESSAGE = 'Google tidak mengirim token login. Silakan coba lagi.';
export const GOOGLE_UI_UNAVAILABLE_MESSAGE =
  'Jendela masuk Google tidak dapat dibuka. Silakan coba lagi.';

export type GoogleFailureCategory =
  'cancellation' | 'interruption' | 'providerConfiguration' | 'uiUnavailable' | 'other';

/** A failure of the device's Google sign-in: its category, and its code as the library names it. */
export interface GoogleFailureKind {
  readonly category: GoogleFailureCategory;
  readonly name: string;
}

/**
 * Codes of @react-native-google-signin on Android onto our categories:
 * - cancellation: "12501" (GoogleSignInStatusCodes.SIGN_IN_CANCELLED; the library also folds any
 *   cancelled status into it and usually answers it as a `cancelled` response, not an error) and
 *   "16" (CommonStatusCodes.CANCELED);
 * - interruption: "14" (CommonStatusCodes.INTERRUPTED) and "ASYNC_OP_IN_PROGRESS" (statusCodes
 *   .IN_PROGRESS: an earlier sign-in was overtaken by a newer one);
 * - provider configuration: "PLAY_SERVICES_NOT_AVAILABLE" (Play services missing, outdated or
 *   disabled), "2" (SERVICE_VERSION_UPDATE_REQUIRED) and "3" (SERVICE_DISABLED);
 * - unavailable UI: "NULL_PRESENTER" (no activity to show the sign-in window over);
 * - everything else ("10" DEVELOPER_ERROR, "7" NETWORK_ERROR, "12500" SIGN_IN_FAILED, ...) is other.
 */
const CATEGORY_BY_CODE: Readonly<Record<string, GoogleFailureCategory>> = {
  '12501': 'cancellation',
  '16': 'cancellation',
  '14': 'interruption',
  ASYNC_OP_IN_PROGRESS: 'interruption',
  PLAY_SERVICES_NOT_AVAILABLE: 'providerConfiguration',
  '2': 'providerConfiguration',
  '3': 'providerConfiguration',
  NULL_PRESENTER: 'uiUnavailable',
};

export function googleFailureKind(code: string): GoogleFailureKind {
  return { category: CATEGORY_BY_CODE[code] ?? 'other', name: code };
}

/** The customer's message for a Google failure that is not a cancellation or interruption. */
export function googleFailureMessage(
  kind: GoogleFailureKind,
  description: string | null | undefined,
): string {
  if ((description ?? '').toLowerCase().includes('no credential')) {
    return 'Tidak ada akun Google yang bisa dipakai di perangkat ini. Tambahkan akun Google di Pengaturan atau perbarui Layanan Google Play, lalu coba lagi.';
  }
  switch (kind.category) {
    case 'providerConfiguration':
      return 'Layanan Google Play di perangkat ini perlu diperbarui untuk masuk dengan Google.';
    case 'uiUnavailable':
      return GOOGLE_UI_UNAVAILABLE_MESSAGE;
    default:
      return `Gagal masuk dengan Google (${kind.name}). Silakan coba lagi.`;
  }
}

/** A failure the Google sign-in library reported, as the customer should see it. */
export function translateGoogleFailure(
  kind: GoogleFailureKind,
  description: string | null | undefined,
): SocialSignInCanceled | SocialSignInFailure {
  if (kind.category === 'cancellation' || kind.category === 'interruption') {
    return new SocialSignInCanceled();
  }
  return new SocialSignInFailure(googleFailureMessage(kind, description));
}
