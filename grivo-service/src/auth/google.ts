import {
  SignJWT,
  createRemoteJWKSet,
  generateKeyPair,
  jwtVerify,
  type CryptoKey,
  type JWTVerifyGetKey,
} from 'jose';
import { createHash } from 'node:crypto';
import type { Clock } from '../clock.ts';

export interface GoogleIdentity {
  subject: string;
  email: string;
  name: string;
}

/** Verifies a Google ID token; null when it is not a valid token for this service. */
export interface GoogleVerifier {
  verify(idToken: string): Promise<GoogleIdentity | null>;
}

function identityOf(payload: Record<string, unknown>): GoogleIdentity | null {
  const { sub, email, email_verified: verified, name } = payload;
  if (typeof sub !== 'string' || sub === '') return null;
  if (typeof email !== 'string' || verified !== true) return null;
  return {
    subject: sub,
    email: email.trim().toLowerCase(),
    name: typeof name === 'string' ? name : '',
  };
}

/** Production: Google's published keys, its issuers and our client id as audience. */
export class PublishedKeysGoogleVerifier implements GoogleVerifier {
  private readonly keys: JWTVerifyGetKey = createRemoteJWKSet(
    new URL('https://www.googleapis.com/oauth2/v3/certs'),
  );

  constructor(
    private readonly clientId: string,
    private readonly clock: Clock,
  ) {}

  async verify(idToken: string): Promise<GoogleIdentity | null> {
    if (this.clientId === '') return null;
    try {
      const { payload } = await jwtVerify(idToken, this.keys, {
        issuer: ['https://accounts.google.com', 'accounts.google.com'],
        audience: this.clientId,
        currentDate: this.clock.now(),
      });
      return identityOf(payload);
    } catch {
      return null;
    }
  }
}

const LOCAL_GOOGLE_ISSUER = 'grivo-local-google';

export const LOCAL_GOOGLE_ACCOUNTS: readonly { email: string; name: string }[] = [
  { email: 'rina.wulandari@example.com', name: 'Rina Wulandari' },
  { email: 'agus.pratama@example.com', name: 'Agus Pratama' },
  { email: 'dewi.lestari@example.com', name: 'Dewi Lestari' },
];

/** Local mode: a stand-in identity issuer with its own key pair, made fresh at every start. */
export class LocalGoogleIssuer implements GoogleVerifier {
  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
    private readonly clientId: string,
    private readonly clock: Clock,
  ) {}

  static async create(clientId: string, clock: Clock): Promise<LocalGoogleIssuer> {
    const { privateKey, publicKey } = await generateKeyPair('ES256');
    return new LocalGoogleIssuer(privateKey, publicKey, clientId, clock);
  }

  /** The same address always gets the same subject, as with a real account. */
  static subjectFor(email: string): string {
    return createHash('sha256').update(email).digest('hex').slice(0, 21);
  }

  async issue(email: string, name: string): Promise<string> {
    const normalized = email.trim().toLowerCase();
    const now = Math.floor(this.clock.now().getTime() / 1000);
    return new SignJWT({ email: normalized, email_verified: true, name })
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
      .setIssuer(LOCAL_GOOGLE_ISSUER)
      .setAudience(this.clientId)
      .setSubject(LocalGoogleIssuer.subjectFor(normalized))
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(this.privateKey);
  }

  async verify(idToken: string): Promise<GoogleIdentity | null> {
    try {
      const { payload } = await jwtVerify(idToken, this.publicKey, {
        issuer: LOCAL_GOOGLE_ISSUER,
        audience: this.clientId,
        algorithms: ['ES256'],
        currentDate: this.clock.now(),
      });
      return identityOf(payload);
    } catch {
      return null;
    }
  }
}
