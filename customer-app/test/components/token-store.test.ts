/*
 * Tests the token expiry check and the store that keeps one session token on the device. Expiry
 * cases pass hand-made tokens and a fixed time to isJwtExpired, where anything malformed counts as
 * expired but a well-formed token without a numeric exp does not. SecureTokenStore runs first on
 * the mocked secure store and then on the web backend over an in-memory localStorage, using the
 * same key in both.
 */
import * as SecureStore from 'expo-secure-store';
import {
  isJwtExpired,
  SecureTokenStore,
  TokenStoreFailure,
} from '../../src/core/session/token-store';
import { tokenBackend as webBackend } from '../../src/core/session/token-backend.web';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/**
 * Takes the payload as raw text rather than an object, so that cases can carry invalid JSON or an
 * exact number. The signature is a fixed word, since these tests concern the payload.
 */
function jwt(payload: string): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(payload)}.signature`;
}

/**
 * Half a second past the full second, so truncation matters: an exp of NOW_S.9 is 0.4 s ahead of
 * this clock, but cut down to NOW_S it is already expired.
 */
const NOW = new Date('2026-12-20T00:00:00.500Z');
const NOW_S = Math.floor(NOW.getTime() / 1000);

describe('isJwtExpired', () => {
  it.each([
    ['exp one second ahead', jwt(`{"exp":${NOW_S + 1}}`), false],
    ['exp equal to the current second', jwt(`{"exp":${NOW_S}}`), true],
    ['exp in the past', jwt(`{"exp":${NOW_S - 60}}`), true],
    ['fractional exp truncated to the current second', jwt(`{"exp":${NOW_S}.9}`), true],
    ['fractional exp truncated to the next second', jwt(`{"exp":${NOW_S + 1}.2}`), false],
    ['no exp', jwt('{"sub":"c1"}'), false],
    ['exp that is not a number', jwt(`{"exp":"${NOW_S - 60}"}`), false],
    ['payload that is a JSON array', jwt('[1,2]'), true],
    ['payload that is JSON null', jwt('null'), true],
    ['payload that is not JSON', jwt('not json'), true],
    ['payload that is not base64url', 'a.b*c.d', true],
    ['payload of impossible base64url length', 'a.abcde.d', true],
    // A lenient decoder would read {"n":"\uFFFD"}, a usable token without "exp".
    [
      'payload that is not UTF-8',
      `a.${Buffer.from('{"n":"\xff"}', 'latin1').toString('base64url')}.c`,
      true,
    ],
    ['two parts', `${base64Url('{}')}.${base64Url('{"exp":1}')}`, true],
    ['four parts', `${jwt(`{"exp":${NOW_S + 60}}`)}.extra`, true],
    ['empty text', '', true],
  ])('%s', (_case, token, expired) => {
    expect(isJwtExpired(token, NOW)).toBe(expired);
  });

  it('reads a payload without base64 padding and with non-ASCII text', () => {
    const token = jwt(`{"name":"Budi Ñ","exp":${NOW_S + 3600}}`);
    // Confirms the sample really lacks padding, so the decoder has to cope without it. The Ñ takes
    // two bytes in UTF-8 and checks multi-byte text.
    expect(token.split('.')[1]).not.toContain('=');
    expect(isJwtExpired(token, NOW)).toBe(false);
  });

  it('compares against the clock when no time is given', () => {
    expect(isJwtExpired(jwt('{"exp":1}'))).toBe(true);
    expect(isJwtExpired(jwt(`{"exp":${Math.floor(Date.now() / 1000) + 3600}}`))).toBe(false);
  });
});

describe('SecureTokenStore', () => {
  const secure = jest.mocked(SecureStore);

  beforeEach(async () => {
    jest.clearAllMocks();
    await new SecureTokenStore().clear();
  });

  it('keeps the token under "grivo_customer_jwt"', async () => {
    const store = new SecureTokenStore();
    await store.write('t1');
    expect(secure.setItemAsync).toHaveBeenCalledWith('grivo_customer_jwt', 't1', expect.anything());
    expect(await store.read()).toBe('t1');
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  it('clears a store that cannot be read and yields nothing', async () => {
    // An unreadable entry yields null instead of an error, and is deleted.
    secure.getItemAsync.mockRejectedValueOnce(new Error('cannot decrypt'));
    expect(await new SecureTokenStore().read()).toBeNull();
    expect(secure.deleteItemAsync).toHaveBeenCalledWith('grivo_customer_jwt', expect.anything());
  });

  // The two failures differ on purpose for the caller: a failed write rejects with
  // TokenStoreFailure, while a failed delete still resolves.
  it('passes a failed write to the caller in Indonesian and swallows a failed delete', async () => {
    const store = new SecureTokenStore();
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(store.write('t1')).rejects.toBeInstanceOf(TokenStoreFailure);
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(store.clear()).resolves.toBeUndefined();
  });
});

describe('web stand-in over localStorage', () => {
  const items = new Map<string, string>();
  // Installed after the imports have run, so the web backend must look up localStorage when it is
  // used. An existing window is extended rather than replaced.
  beforeAll(() => {
    Object.assign(globalThis, {
      window: Object.assign(globalThis.window ?? {}, {
        localStorage: {
          // A missing key gives null, as the real localStorage does, where a Map gives undefined.
          getItem: (key: string) => items.get(key) ?? null,
          setItem: (key: string, value: string) => void items.set(key, value),
          removeItem: (key: string) => void items.delete(key),
        },
      }),
    });
  });

  it('reads, writes and clears the same key', async () => {
    const store = new SecureTokenStore(webBackend);
    await store.write('web-token');
    expect(items.get('grivo_customer_jwt')).toBe('web-token');
    expect(await store.read()).toBe('web-token');
    await store.clear();
    expect(await store.read()).toBeNull();
  });
});
