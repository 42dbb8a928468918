import type { ModeResult, PricingInfo } from '@grivo/shared-models';
import { fmtDateId, fmtRpFloorWords } from '../ui/format';

/** `addon_type` of a payment-link request. */
export type OfferAddonType = 'primary_report' | 'with_other_mode';

function offerAddonType(addOtherMode: boolean): OfferAddonType {
  return addOtherMode ? 'with_other_mode' : 'primary_report';
}

/** What the offer's price box shows; null means the line or figure is absent. */
export interface OfferPrices {
  /** Struck-through regular price beside `base_price` on the item line. */
  readonly itemFormerPrice: number | null;
  readonly basePrice: number;
  /** The add-on line exists only when the wizard allows it and the add-on costs something. */
  readonly showAddon: boolean;
  readonly addonPrice: number;
  readonly addonFormerPrice: number | null;
  readonly total: number;
  readonly totalFormerPrice: number | null;
  /** "Harga promo sampai …", or null. */
  readonly promoLine: string | null;
  readonly addonType: OfferAddonType;
}

export function offerPrices(
  pricing: PricingInfo,
  allowOtherMode: boolean,
  addOtherMode: boolean,
  now: Date,
): OfferPrices {
  const base = pricing.base_price;
  const addon = pricing.other_mode_addon;
  const showAddon = allowOtherMode && addon > 0;
  // A ticked box the line no longer shows must not change the price or the request.
  const withAddon = showAddon && addOtherMode;
  const promoNormal = pricing.promoNormalPrice(now);
  const addonFormerPrice = base > 0 && addon > 0 && addon < base ? base : null;
  const total = withAddon
    ? pricing.total_with_other_mode > 0
      ? pricing.total_with_other_mode
      : base + addon
    : base;
  const totalFormerPrice = withAddon ? (addonFormerPrice === null ? null : 2 * base) : promoNormal;
  const promoLine =
    promoNormal !== null && pricing.promo_ends_at !== null
      ? 'Harga promo sampai ' + fmtDateId(pricing.promo_ends_at)
      : null;
  return {
    itemFormerPrice: promoNormal,
    basePrice: base,
    showAddon,
    addonPrice: addon,
    addonFormerPrice,
    total,
    totalFormerPrice,
    promoLine,
    addonType: offerAddonType(withAddon),
  };
}

/** The offer's note on how far the products' figures differ, or null when they hardly do. */
export function spreadNote(result: ModeResult): string | null {
  if (result.spread < 1) return null;
  const amount = fmtRpFloorWords(result.spread);
  return result.spread_kind === 'monthly'
    ? `Di simulasi Anda, angsuran per bulan antar produk berbeda hingga ${amount}. Laporan menunjukkan produk mana yang paling ringan.`
    : `Di simulasi Anda, total bunga + biaya bank antar produk berbeda hingga ${amount}. Laporan menunjukkan produk mana yang paling hemat.`;
}
