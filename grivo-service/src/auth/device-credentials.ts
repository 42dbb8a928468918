import type { Signer } from './secrets.ts';
import { readCookie } from '../routes/cookies.ts';

const PURPOSE = 'device-credential';

/**
 * A device that signed in to an account keeps a signed cookie for it, bound to the account's
 * address, so its owner's sign-ins go on while strangers' guesses have used up the account's
 * daily cap. It proves a past sign-in only: the password is checked as ever.
 */
export class DeviceCredentials {
  constructor(
    private readonly signer: Signer,
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  /** One cookie per account, so a device shared by several keeps each. */
  private name(email: string): string {
    return `grivo_device_${this.signer.mac(`${PURPOSE}-name`, email).slice(0, 12)}`;
  }

  /** Whether the request's cookies hold a valid credential for this account. */
  holds(cookieHeader: string | undefined, email: string): boolean {
    const [expires, mac] = readCookie(cookieHeader, this.name(email)).split('.');
    if (!expires || !mac || !/^\d{1,15}$/.test(expires)) return false;
    return (
      Number(expires) > this.now() && this.signer.verifyMac(PURPOSE, `${email}:${expires}`, mac)
    );
  }

  /** The Set-Cookie header value that remembers this device for the account. */
  cookie(email: string, secure: boolean): string {
    const expires = this.now() + this.ttlMs;
    const value = `${expires}.${this.signer.mac(PURPOSE, `${email}:${expires}`)}`;
    const maxAge = Math.floor(this.ttlMs / 1000);
    const flags = `Path=/auth/email; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
    return `${this.name(email)}=${value}; ${flags}${secure ? '; Secure' : ''}`;
  }
}
