import type { Clock } from '../clock.ts';
import type { Signer } from '../auth/secrets.ts';

/** Signed, expiring PDF addresses: the in-app browser carries no bearer token. */
export class PdfLinks {
  constructor(
    private readonly signer: Signer,
    private readonly clock: Clock,
    private readonly ttlSeconds: number,
  ) {}

  url(baseUrl: string, reportId: string): string {
    const expires = Math.floor(this.clock.now().getTime() / 1000) + this.ttlSeconds;
    const signature = this.signer.mac('pdf', `${reportId}.${expires}`);
    return `${baseUrl}/files/reports/${reportId}.pdf?expires=${expires}&signature=${signature}`;
  }

  check(reportId: string, expires: string, signature: string): 'ok' | 'invalid' | 'expired' {
    if (!/^\d{1,12}$/.test(expires)) return 'invalid';
    if (!this.signer.verifyMac('pdf', `${reportId}.${expires}`, signature)) return 'invalid';
    return Number(expires) * 1000 > this.clock.now().getTime() ? 'ok' : 'expired';
  }
}
