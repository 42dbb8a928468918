import type {
  GoogleAccountChooser,
  GoogleTestAccount,
  PlatformSocialAuth,
  SocialAuthOptions,
} from './social-auth-types';
import {
  GOOGLE_NO_TOKEN_MESSAGE,
  GOOGLE_UI_UNAVAILABLE_MESSAGE,
  GoogleCredential,
  SocialSignInCanceled,
  SocialSignInFailure,
  type AppleCredential,
} from './social-auth-failures';

function readAccounts(json: unknown): GoogleTestAccount[] {
  if (!Array.isArray(json)) return [];
  const accounts: GoogleTestAccount[] = [];
  for (const item of json as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { email, name } = item as Record<string, unknown>;
    if (typeof email === 'string' && email !== '') {
      accounts.push({ email, name: typeof name === 'string' ? name : '' });
    }
  }
  return accounts;
}

/**
 * The web build's Google sign-in: no device account service exists there, so the customer picks
 * one of the reference service's test accounts, and its local identity issuer signs a real ID
 * token for it. Only the local service offers these addresses.
 */
export class StandInSocialAuth implements PlatformSocialAuth {
  private chooser: GoogleAccountChooser | null = null;

  constructor(private readonly options: SocialAuthOptions) {}

  async signInWithGoogle(): Promise<GoogleCredential> {
    const chooser = this.chooser;
    if (chooser === null) throw new SocialSignInFailure(GOOGLE_UI_UNAVAILABLE_MESSAGE);
    const accounts = await this.fetchJson('/dev/google/accounts', undefined).then(
      readAccounts,
      () => {
        throw new SocialSignInFailure(GOOGLE_UI_UNAVAILABLE_MESSAGE);
      },
    );
    const chosen = await chooser.choose(accounts);
    if (chosen === null) throw new SocialSignInCanceled();
    const answer = await this.fetchJson('/dev/google/token', chosen).catch(() => null);
    const idToken =
      typeof answer === 'object' && answer !== null
        ? (answer as Record<string, unknown>).id_token
        : null;
    if (typeof idToken !== 'string' || idToken === '') {
      throw new SocialSignInFailure(GOOGLE_NO_TOKEN_MESSAGE);
    }
    return new GoogleCredential(idToken);
  }

  signInWithApple(): Promise<AppleCredential> {
    // The web has no Sign in with Apple, so the code that says so loads only when it is asked.
    return import('./social-auth-apple').then((apple) => apple.signInWithApple());
  }

  async signOut(): Promise<void> {}

  attachChooser(chooser: GoogleAccountChooser): () => void {
    this.chooser = chooser;
    return () => {
      if (this.chooser === chooser) this.chooser = null;
    };
  }

  private async fetchJson(path: string, body: GoogleTestAccount | undefined): Promise<unknown> {
    const response = await fetch(this.options.serviceBaseUrl + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify({ email: body.email, name: body.name }),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json();
  }
}
