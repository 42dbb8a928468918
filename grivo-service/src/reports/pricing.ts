import type { Clock } from '../clock.ts';

export type ReportKind = 'takeover' | 'kpr';
export type AddonType = 'primary_report' | 'with_other_mode';

/** Illustrative prices, whole Rupiah. */
export const PRICES = {
  base: 49_000,
  normal: 99_000,
  otherModeAddon: 25_000,
} as const;

export interface PricingInfoBody {
  base_price: number;
  other_mode_addon: number;
  total_with_other_mode: number;
  normal_price: number;
  promo_ends_at: string;
  exclusion_addon_enabled: boolean;
}

const WIB_OFFSET_MS = 7 * 3600_000;

/** The launch promotion runs to the end of the current month, Jakarta time. */
function promoEndsAt(now: Date): string {
  const local = new Date(now.getTime() + WIB_OFFSET_MS);
  const firstOfNext = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1);
  return new Date(firstOfNext - WIB_OFFSET_MS - 1000).toISOString();
}

export function pricingInfo(kind: ReportKind, clock: Clock): PricingInfoBody {
  const addon = kind === 'takeover' ? PRICES.otherModeAddon : 0;
  return {
    base_price: PRICES.base,
    other_mode_addon: addon,
    total_with_other_mode: addon > 0 ? PRICES.base + addon : 0,
    normal_price: PRICES.normal,
    promo_ends_at: promoEndsAt(clock.now()),
    exclusion_addon_enabled: false,
  };
}

/** What a package costs, from the prices recorded with the report. */
export function packagePrice(
  addon: AddonType,
  snapshot: { price_snapshot: number; addon_price_snapshot: number },
): number {
  return (
    snapshot.price_snapshot + (addon === 'with_other_mode' ? snapshot.addon_price_snapshot : 0)
  );
}
