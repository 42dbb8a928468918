import type { ModeResult } from '@grivo/shared-models';

export function previewHeadline(result: ModeResult): string {
  return result.no_eligible_banks_for_mode
    ? 'Tidak ada bank yang memenuhi syarat'
    : `${result.total_eligible_products} produk bank memenuhi syarat. Ini 3 teratas:`;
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
