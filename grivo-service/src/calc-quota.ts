import type { HitLog } from './auth/throttle.ts';
import { tooManyRequests } from './errors.ts';

export interface CalcLimits {
  perHour: number;
  perDay: number;
}

const HOUR_MS = 3600_000;

/**
 * Calculations one customer may run: far more than a person filling in the wizards does, few
 * enough that one account cannot keep the service busy or fill its disk.
 */
export class CalcQuota {
  constructor(
    private readonly hits: HitLog,
    private readonly limits: CalcLimits,
  ) {}

  async take(customerId: string): Promise<void> {
    const hour = { windowMs: HOUR_MS, max: this.limits.perHour };
    const day = { windowMs: 24 * HOUR_MS, max: this.limits.perDay };
    if (await this.hits.addUnderCaps('calc', customerId, customerId, [hour, day])) return;
    if (await this.hits.overCap('calc', customerId, hour)) {
      throw tooManyRequests('Batas simulasi per jam tercapai. Silakan coba lagi nanti.');
    }
    throw tooManyRequests('Batas simulasi hari ini tercapai. Silakan coba lagi besok.');
  }
}
