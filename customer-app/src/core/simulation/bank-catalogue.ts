/** A bank that the customer can leave out of a comparison. */
export interface CatalogueBank {
  /** Sent in `excluded_bank_ids`. */
  readonly id: string;
  readonly name: string;
}

/** The banks in the order the chips and the reviews show them. */
export const BANK_CATALOGUE: readonly CatalogueBank[] = Object.freeze([
  { id: 'BTN', name: 'BTN' },
  { id: 'BCA', name: 'BCA' },
  { id: 'MANDIRI', name: 'Mandiri' },
  { id: 'BRI', name: 'BRI' },
  { id: 'BNI', name: 'BNI' },
  { id: 'CIMB', name: 'CIMB Niaga' },
  { id: 'DANAMON', name: 'Danamon' },
  { id: 'PERMATA', name: 'Permata' },
  { id: 'UBPR', name: 'Universal BPR' },
  { id: 'BPRNUSA', name: 'BPR Nusantara' },
]);

/** The set with `id` removed when present, otherwise added at the end (insertion order is kept). */
export function toggleBank(excluded: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(excluded);
  if (!next.delete(id)) next.add(id);
  return next;
}

/**
 * Bank identifiers as a report holds them, in the catalogue's spelling where one matches in
 * any letter case, so the chips and the review know them again; others are kept as they are.
 */
export function catalogueIds(ids: readonly string[]): ReadonlySet<string> {
  return new Set(
    ids.map((id) => BANK_CATALOGUE.find((bank) => bank.id === id.toUpperCase())?.id ?? id),
  );
}
