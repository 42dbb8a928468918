import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { AppleCredential, SocialSignInCanceled, SocialSignInFailure } from './social-auth-failures';

// 64 characters, so a random byte modulo 64 picks each one with equal chance. Upper-case "O" is
// left out: it is too easily read as zero.
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

export const APPLE_UNAVAILABLE_MESSAGE = 'Masuk dengan Apple tidak tersedia di perangkat ini.';

export function randomNonce(): string {
  const bytes = Crypto.getRandomBytes(NONCE_LENGTH);
  let nonce = '';
  for (const byte of bytes) nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
  return nonce;
}

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

/**
 * Sign in with Apple. On Android (and on the web build) the platform has no such service and the
 * request fails at once, with APPLE_UNAVAILABLE_MESSAGE.
 */
export async function signInWithApple(): Promise<AppleCredential> {
  const rawNonce = randomNonce();
  const hashedNonce = await Crypto.digestStringAsync(
    Crypto.CryptoDigestAlgorithm.SHA256,
    rawNonce,
    {
      encoding: Crypto.CryptoEncoding.HEX,
    },
  );
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: hashedNonce,
    });
    return new AppleCredential(credential.identityToken ?? '', rawNonce);
  } catch (error) {
    const code = codeOf(error);
    if (code === 'ERR_REQUEST_CANCELED') throw new SocialSignInCanceled();
    if (code?.startsWith('ERR_REQUEST_')) {
      throw new SocialSignInFailure(`Gagal masuk dengan Apple (${code}). Silakan coba lagi.`);
    }
    // The platform's own error (no Sign in with Apple on Android or the web) is English text.
    throw new SocialSignInFailure(APPLE_UNAVAILABLE_MESSAGE);
  }
}
