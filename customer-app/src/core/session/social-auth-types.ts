// The shapes of the social sign-in adapter, apart from its choice of platform, so that the
// platform adapters and the chooser need not import the module that picks them.
import type { AppleCredential, GoogleCredential } from './social-auth-failures';

/** One of the local identity issuer's test accounts. */
export interface GoogleTestAccount {
  readonly email: string;
  readonly name: string;
}

/** Draws an account chooser inside the app; null when the customer closes it. */
export interface GoogleAccountChooser {
  choose(accounts: readonly GoogleTestAccount[]): Promise<GoogleTestAccount | null>;
}

/** The social sign-in adapter: one per run, created by the root. */
export interface PlatformSocialAuth {
  /** Fails with SocialSignInCanceled, SocialSignInFailure, or a set-up error of Google's library. */
  signInWithGoogle(): Promise<GoogleCredential>;
  /** Fails on Android with the platform's own error. */
  signInWithApple(): Promise<AppleCredential>;
  /** Never fails; the root does not wait for it. */
  signOut(): Promise<void>;
  /**
   * Gives the adapter a place to draw its own account chooser (the web stand-in has no device
   * chooser; the device adapter ignores it). Yields the detach function. SocialAuthHost does this.
   */
  attachChooser(chooser: GoogleAccountChooser): () => void;
}

export interface SocialAuthOptions {
  readonly googleServerClientId: string;
  /** Address of the reference service for the web stand-in; empty means the page's origin. */
  readonly serviceBaseUrl: string;
}
