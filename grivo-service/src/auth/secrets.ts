import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Keyed hashes and signatures derived from the one signing secret of the data folder. */
export class Signer {
  constructor(private readonly secret: Buffer) {}

  /** Separate keys per use, so a signature for one purpose never passes for another. */
  key(purpose: string): Buffer {
    return createHmac('sha256', this.secret).update(`grivo:${purpose}`).digest();
  }

  mac(purpose: string, text: string): string {
    return createHmac('sha256', this.key(purpose)).update(text).digest('base64url');
  }

  verifyMac(purpose: string, text: string, mac: string): boolean {
    const expected = Buffer.from(this.mac(purpose, text));
    const given = Buffer.from(mac);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function randomId(): string {
  return randomBytes(12).toString('base64url');
}
