import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock.ts';
import type { Signer } from './secrets.ts';

export interface SessionClaims {
  customerId: string;
  version: number;
  /** When the token was issued, in ms since the epoch. */
  issuedAt: number;
}

const ISSUER = 'grivo-service';

/** Sign-in tokens: HS256 JWTs with an exp and the customer's token version. */
export class SessionTokens {
  private readonly key: Uint8Array;

  constructor(
    signer: Signer,
    private readonly clock: Clock,
    private readonly ttlSeconds: number,
  ) {
    this.key = new Uint8Array(signer.key('session'));
  }

  /** Every sign-in gets its own token, also two in the same second (the app keys its home by it). */
  async issue(customerId: string, version: number): Promise<string> {
    const now = Math.floor(this.clock.now().getTime() / 1000);
    return new SignJWT({ ver: version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(customerId)
      .setJti(randomUUID())
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttlSeconds)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for a bad, foreign or expired one. */
  async read(token: string): Promise<SessionClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: this.clock.now(),
      });
      const { sub, ver, iat } = payload;
      if (typeof sub !== 'string' || typeof ver !== 'number' || typeof iat !== 'number') {
        return null;
      }
      return { customerId: sub, version: ver, issuedAt: iat * 1000 };
    } catch {
      return null;
    }
  }
}
