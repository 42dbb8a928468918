import { GoogleSignin, isErrorWithCode } from '@react-native-google-signin/google-signin';
import type { PlatformSocialAuth, SocialAuthOptions } from './social-auth-types';
import {
  GOOGLE_NO_TOKEN_MESSAGE,
  GoogleCredential,
  SocialSignInCanceled,
  SocialSignInFailure,
  googleFailureKind,
  translateGoogleFailure,
  type AppleCredential,
} from './social-auth-failures';

/** The phone's own Google sign-in and Sign in with Apple. */
export class DeviceSocialAuth implements PlatformSocialAuth {
  private googleInitialized = false;

  constructor(private readonly options: SocialAuthOptions) {}

  async signInWithGoogle(): Promise<GoogleCredential> {
    this.initGoogle();
    let idToken: string | null;
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') throw new SocialSignInCanceled();
      idToken = response.data.idToken;
    } catch (error) {
      if (error instanceof SocialSignInCanceled || !isErrorWithCode(error)) throw error;
      throw translateGoogleFailure(googleFailureKind(error.code), error.message);
    }
    if (idToken === null || idToken === '') throw new SocialSignInFailure(GOOGLE_NO_TOKEN_MESSAGE);
    return new GoogleCredential(idToken);
  }

  signInWithApple(): Promise<AppleCredential> {
    // Loaded on first use, as in the stand-in: the web build keeps it out of the first screen.
    return import('./social-auth-apple').then((apple) => apple.signInWithApple());
  }

  async signOut(): Promise<void> {
    if (!this.googleInitialized) return;
    try {
      await GoogleSignin.signOut();
    } catch {
      // Signing out of Google is a courtesy; the app's own sign-out has already happened.
    }
  }

  attachChooser(): () => void {
    return () => {};
  }

  /** A failed set-up leaves the flag down, so the next attempt sets up again. */
  private initGoogle(): void {
    if (this.googleInitialized) return;
    GoogleSignin.configure({ webClientId: this.options.googleServerClientId });
    this.googleInitialized = true;
  }
}
