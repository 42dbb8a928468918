/*
 * Picks the social sign-in adapter by platform and re-exports the credentials, failures and types,
 * so callers can import them all from here.
 */
import { Platform } from 'react-native';
import { buildSettings } from './config';
import { DeviceSocialAuth } from './social-auth-device';
import { StandInSocialAuth } from './social-auth-stand-in';
import type { PlatformSocialAuth, SocialAuthOptions } from './social-auth-types';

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
export type {
  GoogleAccountChooser,
  GoogleTestAccount,
  PlatformSocialAuth,
  SocialAuthOptions,
} from './social-auth-types';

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
