import type { Clock } from '../clock.ts';
import type { Signer } from '../auth/secrets.ts';

/**
 * Signed, expiring PDF addresses: the in-app browser carries no bearer token. The expiry moves
 * in steps of a quarter of the lifetime, so reading a report again soon after gives the same
 * address (the app takes a changed address for a changed report); a link still lives at least
 * three quarters of the lifetime.
 */
export class PdfLinks {
  private readonly stepSeconds: number;

  constructor(
    private readonly signer: Signer,
    private readonly clock: Clock,
    private readonly ttlSeconds: number,
  ) {
    this.stepSeconds = Math.max(1, Math.floor(ttlSeconds / 4));
  }

  url(baseUrl: string, reportId: string): string {
    const latest = Math.floor(this.clock.now().getTime() / 1000) + this.ttlSeconds;
    const expires = latest - (latest % this.stepSeconds);
    const signature = this.signer.mac('pdf', `${reportId}.${expires}`);
    return `${baseUrl}/files/reports/${reportId}.pdf?expires=${expires}&signature=${signature}`;
  }

  check(reportId: string, expires: string, signature: string): 'ok' | 'invalid' | 'expired' {
    if (!/^\d{1,12}$/.test(expires)) return 'invalid';
    if (!this.signer.verifyMac('pdf', `${reportId}.${expires}`, signature)) return 'invalid';
    return Number(expires) * 1000 > this.clock.now().getTime() ? 'ok' : 'expired';
  }
}
