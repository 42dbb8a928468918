import { CustomerFacingError } from '../ui/customer-facing-error';
import { tokenBackend, type TokenBackend } from './token-backend';
import { TOKEN_KEY } from './token-key';

/** The token could not be kept (a full browser store, a keystore that refuses it). */
export class TokenStoreFailure extends CustomerFacingError {
  constructor() {
    super(
      'Sesi masuk tidak dapat disimpan di perangkat ini. Kosongkan sebagian ruang penyimpanan, lalu coba lagi.',
    );
    this.name = 'TokenStoreFailure';
  }
}

/** The sign-in token in the platform's secure store (a localStorage stand-in on the web build). */
export class SecureTokenStore {
  constructor(
    private readonly backend: TokenBackend = tokenBackend,
    readonly key: string = TOKEN_KEY,
  ) {}

  /** The stored token, or null; a store that cannot be read is cleared. */
  async read(): Promise<string | null> {
    try {
      return await this.backend.getItem(this.key);
    } catch {
      await this.clear();
      return null;
    }
  }

  /** Fails with TokenStoreFailure: a sign-in whose token cannot be kept has not succeeded. */
  async write(token: string): Promise<void> {
    try {
      await this.backend.setItem(this.key, token);
    } catch {
      throw new TokenStoreFailure();
    }
  }

  /** Never fails: sign-out goes ahead whatever the store says. */
  async clear(): Promise<void> {
    try {
      await this.backend.deleteItem(this.key);
    } catch {
      // Nothing to do: the customer is signed out all the same.
    }
  }
}

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

function base64UrlBytes(text: string): Uint8Array {
  if (!BASE64URL.test(text)) throw new Error('not base64url');
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new Error('not base64url');
  const padded = body.padEnd(Math.ceil(body.length / 4) * 4, '=');
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** Strict UTF-8: decodeURIComponent rejects every malformed sequence. */
function utf8Text(bytes: Uint8Array): string {
  let escaped = '';
  for (const b of bytes) escaped += '%' + b.toString(16).padStart(2, '0');
  return decodeURIComponent(escaped);
}

/**
 * True when the token cannot be used: not three dot-separated parts, a payload that is not a
 * JSON object, or an "exp" (truncated to whole seconds) at or before `now`. A payload without a
 * numeric "exp" counts as usable. The signature is not checked; the service does that.
 */
export function isJwtExpired(token: string, now: Date = new Date()): boolean {
  const payload = jwtPayload(token);
  if (payload === null) return true;
  const exp: unknown = payload.exp;
  if (typeof exp !== 'number') return false;
  return now.getTime() >= Math.trunc(exp) * 1000;
}

/** The payload of a token of three dot-separated parts, or null when it is not a JSON object. */
function jwtPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(utf8Text(base64UrlBytes(parts[1])));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  return payload as Record<string, unknown>;
}

/** The account a token was issued to (its "sub"), or null when it names none. */
export function tokenAccount(token: string): string | null {
  const sub = jwtPayload(token)?.sub;
  return typeof sub === 'string' && sub !== '' ? sub : null;
}
