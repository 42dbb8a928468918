import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SocialSignInCanceled,
  SocialSignInFailure,
  createPlatformSocialAuth,
} from '../../src/core/session/social-auth';
import { randomNonce } from '../../src/core/session/social-auth-apple';
import { SocialAuthHost } from '../../src/core/session/social-auth-host';
import { StandInSocialAuth } from '../../src/core/session/social-auth-stand-in';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the shared fixture itself.
jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

const google = jest.mocked(GoogleSignin);

/**
 * The code sits on a real Error because the mocked isErrorWithCode asks for both an Error instance
 * and a code property.
 */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// Clears the recorded calls but keeps implementations: hasPlayServices goes on answering true, and
// a signIn answer set by one test stays until another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('device Google sign-in', () => {
  const options = { googleServerClientId: 'server-id', serviceBaseUrl: '' };

  it('sets up once with the server client id and yields the ID token', async () => {
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-1' } } as never);
    const social = createPlatformSocialAuth(options);
    expect((await social.signInWithGoogle()).idToken).toBe('id-1');
    // A second sign-in on the same object gives the count of one below its meaning.
    await social.signInWithGoogle();
    expect(google.configure).toHaveBeenCalledTimes(1);
    expect(google.configure).toHaveBeenCalledWith({ webClientId: 'server-id' });
  });

  it('tries the set-up again after it failed, and passes its error through', async () => {
    const setUpError = new Error('bad config');
    // Throws for the first call only. The retry reaches the plain mock and succeeds, so the two
    // calls counted at the end are the failed set-up and its repeat.
    google.configure.mockImplementationOnce(() => {
      throw setUpError;
    });
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-2' } } as never);
    const social = createPlatformSocialAuth(options);
    await expect(social.signInWithGoogle()).rejects.toBe(setUpError);
    expect((await social.signInWithGoogle()).idToken).toBe('id-2');
    expect(google.configure).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a cancelled answer', { type: 'cancelled', data: null }, SocialSignInCanceled],
    ['an empty ID token', { type: 'success', data: { idToken: null } }, SocialSignInFailure],
  ])('turns %s into its failure', async (_name, answer, kind) => {
    google.signIn.mockResolvedValue(answer as never);
    await expect(createPlatformSocialAuth(options).signInWithGoogle()).rejects.toBeInstanceOf(kind);
  });

  it('translates coded errors and passes others through', async () => {
    const social = createPlatformSocialAuth(options);
    google.signIn.mockRejectedValueOnce(codedError('14', 'interrupted'));
    await expect(social.signInWithGoogle()).rejects.toBeInstanceOf(SocialSignInCanceled);
    google.hasPlayServices.mockRejectedValueOnce(
      codedError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'),
    );
    await expect(social.signInWithGoogle()).rejects.toThrow(
      'Layanan Google Play di perangkat ini perlu diperbarui untuk masuk dengan Google.',
    );
    // An error without a code must come out as the very same object, which toBe checks by
    // identity.
    const plain = new TypeError('boom');
    google.signIn.mockRejectedValueOnce(plain);
    await expect(social.signInWithGoogle()).rejects.toBe(plain);
  });

  it('signs out of Google only when it was used in this run, ignoring its errors', async () => {
    const social = createPlatformSocialAuth(options);
    // Earlier tests have signed in through other objects, yet nothing may reach Google here: the
    // memory of a sign-in belongs to the object made by this test.
    await social.signOut();
    expect(google.signOut).not.toHaveBeenCalled();
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id' } } as never);
    await social.signInWithGoogle();
    // The rejection must be swallowed, so that signing out still resolves.
    google.signOut.mockRejectedValueOnce(new Error('offline'));
    await expect(social.signOut()).resolves.toBeUndefined();
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });

  it('cannot sign in with Apple on Android', async () => {
    expect(Platform.OS).toBe('android');
    // Given an error object, toThrow compares the message and not the class.
    await expect(createPlatformSocialAuth(options).signInWithApple()).rejects.toThrow(
      new SocialSignInFailure('Masuk dengan Apple tidak tersedia di perangkat ini.'),
    );
  });
});

describe('randomNonce', () => {
  it('draws 32 characters of the 64-character alphabet', () => {
    const nonce = randomNonce();
    // The class leaves out the capital O: 10 digits, 25 capitals, 26 small letters and 3 signs
    // make 64.
    expect(nonce).toMatch(/^[0-9A-NP-Za-z._-]{32}$/);
    expect(randomNonce()).not.toBe(nonce);
  });
});

describe('web stand-in', () => {
  const accounts = [
    { email: 'rina@example.com', name: 'Rina Wulandari' },
    { email: 'agus@example.com', name: 'Agus Pratama' },
  ];
  let fetchMock: jest.Mock;

  beforeEach(() => {
    // Answers by address: the account list for a path ending in /accounts, an issued token for
    // every other one.
    fetchMock = jest.fn(async (url: string) => ({
      ok: true,
      status: 200,
      json: async () => (url.endsWith('/accounts') ? accounts : { id_token: 'issued' }),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  async function renderHost(): Promise<StandInSocialAuth> {
    const social = new StandInSocialAuth({
      googleServerClientId: '',
      serviceBaseUrl: 'http://svc',
    });
    render(
      <PaperProvider>
        <SocialAuthHost social={social} />
      </PaperProvider>,
    );
    // Lets effects and settled promises run, so the host is ready before a test starts a sign-in.
    await act(async () => {});
    return social;
  }

  it('lists the test accounts and yields the token issued for the chosen one', async () => {
    const social = await renderHost();
    // Not awaited here, because the promise waits for the press on the next line.
    const signIn = social.signInWithGoogle();
    fireEvent.press(await screen.findByText('Agus Pratama'));
    expect((await signIn).idToken).toBe('issued');
    // The account list is fetched earlier, so the token request is the last call. The body is
    // compared as a string, which makes the key order count.
    expect(fetchMock).toHaveBeenLastCalledWith(
      'http://svc/dev/google/token',
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify({ email: 'agus@example.com', name: 'Agus Pratama' }),
      }),
    );
  });

  it('cancels when the chooser is closed', async () => {
    const social = await renderHost();
    const signIn = social.signInWithGoogle();
    fireEvent.press(await screen.findByRole('button', { name: 'Batal' }));
    await expect(signIn).rejects.toBeInstanceOf(SocialSignInCanceled);
  });

  it('fails with a message when no chooser is mounted', async () => {
    const social = new StandInSocialAuth({ googleServerClientId: '', serviceBaseUrl: '' });
    await expect(social.signInWithGoogle()).rejects.toThrow(
      'Jendela masuk Google tidak dapat dibuka. Silakan coba lagi.',
    );
  });
});
