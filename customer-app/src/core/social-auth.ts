import { Platform } from 'react-native';
import { buildSettings } from './config';
import { DeviceSocialAuth } from './social-auth-device';
import { StandInSocialAuth } from './social-auth-stand-in';
import type { AppleCredential, GoogleCredential } from './social-auth-failures';

export {
  AppleCredential,
  GoogleCredential,
  SocialCredential,
  SocialSignInCanceled,
  SocialSignInFailure,
  googleFailureKind,
  googleFailureMessage,
  type GoogleFailureCategory,
  type GoogleFailureKind,
} from './social-auth-failures';
export { randomNonce } from './social-auth-apple';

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

const defaultOptions: SocialAuthOptions = {
  googleServerClientId: buildSettings.googleServerClientId,
  serviceBaseUrl: buildSettings.apiBaseUrl,
};

/** The device adapter on a phone; on the web build the stand-in over the local identity issuer. */
export function createPlatformSocialAuth(
  options: SocialAuthOptions = defaultOptions,
): PlatformSocialAuth {
  return Platform.OS === 'web' ? new StandInSocialAuth(options) : new DeviceSocialAuth(options);
}
