import type { ModeResult } from '@grivo/shared-models';

/** The count of qualifying products, and how many of them the cards below show. */
export function previewHeadline(result: ModeResult): string {
  if (result.no_eligible_banks_for_mode) return 'Tidak ada bank yang memenuhi syarat';
  const total = result.total_eligible_products;
  const shown = Math.min(total, result.results.length);
  if (shown === 0) return `${total} produk bank memenuhi syarat.`;
  if (total === 1) return '1 produk bank memenuhi syarat:';
  return `${total} produk bank memenuhi syarat. Ini ${shown} teratas:`;
}

/**
 * What the first product is best at under the mode it was ranked by: the lightest instalment,
 * the fastest payoff, or the least interest and fees (a KPR, and a take-over by total interest).
 */
export function winnerBadge(mode: string): string {
  if (mode === 'max_tenor') return 'ANGSURAN TERINGAN';
  if (mode === 'same_payment') return 'TERCEPAT LUNAS';
  return 'TERHEMAT';
}

const GOAL_GAINS: Record<string, string> = {
  max_tenor: 'Angsuran lebih ringan',
  custom_tenor: 'Total bunga terkecil di antara bank',
  same_payment: 'Lunas lebih cepat',
};

/**
 * A take-over's first product can win its goal and still cost more over the loan than staying
 * (a lighter instalment bought with a longer tenor); the free result says so without figures.
 */
export function losingWinnerNote(mode: string, result: ModeResult): string | null {
  const gain = GOAL_GAINS[mode];
  const first = result.results[0];
  if (gain === undefined || previewIsEmpty(result) || first.net_savings_estimate >= 0) return null;
  return `${gain}, tetapi total biaya lebih besar dari KPR saat ini.`;
}

/** Whether the preview shows its empty state instead of cards. */
export function previewIsEmpty(result: ModeResult): boolean {
  return result.no_eligible_banks_for_mode || result.results.length === 0;
}

/** The box under the cards, or null when every qualifying product has a card. */
export function moreProductsText(result: ModeResult): string | null {
  const more = result.total_eligible_products - result.results.length;
  return more > 0 ? `+${more} produk lainnya tersedia di laporan lengkap` : null;
}

/** Later cards enter a little later, so the list appears to unroll. */
export function cardEntranceMs(position: number): number {
  return Math.min(300 + 80 * position, 800);
}

export function formulaLabel(formulaType: string): string {
  return formulaType === 'anuitas' ? 'Anuitas' : 'Flat';
}

export type ScrollCurve = 'easeOut' | 'easeOutCubic';

/** The scrolling list that holds a tapped card, seen from the reveal. */
export interface RevealList {
  /** The offer's top in the list's content, or null while the offer is not laid out. */
  offerTop(): Promise<number | null>;
  readonly viewportHeight: number;
  /** The largest scroll offset the content allows now. */
  readonly maxOffset: number;
  /** Scrolls and completes when the scroll has finished. */
  scrollTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void>;
}

const REVEAL_TRIES = 4;
const OFFER_ALIGNMENT = 0.05;

/**
 * Brings the offer into view: while it is not laid out yet, scrolls to the current end (a list
 * may lay out more as it scrolls), then settles with the offer's top near the top of the list.
 */
export async function revealOffer(list: RevealList | null): Promise<void> {
  if (list === null) return;
  let top = await list.offerTop();
  for (let i = 0; i < REVEAL_TRIES && top === null; i++) {
    await list.scrollTo(list.maxOffset, 280, 'easeOut');
    top = await list.offerTop();
  }
  if (top === null) return;
  const target = top - OFFER_ALIGNMENT * list.viewportHeight;
  await list.scrollTo(Math.max(0, Math.min(target, list.maxOffset)), 380, 'easeOutCubic');
}
