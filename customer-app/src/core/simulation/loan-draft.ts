/** Loan figures handed from the take-over wizard to the prepayment wizard; null means none. */
export class LoanDraft {
  /**
   * Built while the class itself is being defined, before `DRAFT_KEYS` has a value, so the
   * constructor must not come to read that list.
   */
  static readonly empty = new LoanDraft({});

  readonly principal: number | null;
  readonly ratePercent: number | null;
  readonly installment: number | null;
  readonly remainingTenorMonths: number | null;
  readonly penaltyPercent: number | null;
  readonly promoMonthsRemaining: number | null;
  readonly floatingRatePercent: number | null;

  /**
   * A field left out or undefined becomes null, while 0 is kept: `{ penaltyPercent: 0 }` stays 0
   * and the other six are null.
   */
  constructor(fields: Partial<LoanDraftFields>) {
    this.principal = fields.principal ?? null;
    this.ratePercent = fields.ratePercent ?? null;
    this.installment = fields.installment ?? null;
    this.remainingTenorMonths = fields.remainingTenorMonths ?? null;
    this.penaltyPercent = fields.penaltyPercent ?? null;
    this.promoMonthsRemaining = fields.promoMonthsRemaining ?? null;
    this.floatingRatePercent = fields.floatingRatePercent ?? null;
  }

  equals(other: LoanDraft): boolean {
    // Strict comparison: null matches only null, and a NaN figure makes a draft unequal even to
    // itself.
    return DRAFT_KEYS.every((key) => this[key] === other[key]);
  }
}

export interface LoanDraftFields {
  principal: number | null;
  ratePercent: number | null;
  installment: number | null;
  remainingTenorMonths: number | null;
  penaltyPercent: number | null;
  promoMonthsRemaining: number | null;
  floatingRatePercent: number | null;
}

/**
 * A field added to the draft must be added here too; otherwise `equals` overlooks it and the store
 * drops a change in that field alone.
 */
const DRAFT_KEYS: readonly (keyof LoanDraftFields)[] = [
  'principal',
  'ratePercent',
  'installment',
  'remainingTenorMonths',
  'penaltyPercent',
  'promoMonthsRemaining',
  'floatingRatePercent',
];

type Listener = (draft: LoanDraft) => void;

/** Observable holder of the current draft; assigning an equal draft notifies nobody. */
export class LoanDraftStore {
  private current: LoanDraft = LoanDraft.empty;
  private readonly listeners = new Set<Listener>();

  get value(): LoanDraft {
    return this.current;
  }

  set value(next: LoanDraft) {
    if (next.equals(this.current)) return;
    // Stored before the calls, so a listener that reads `value` already gets the new draft.
    this.current = next;
    for (const listener of this.listeners) listener(next);
  }

  /**
   * The listener is not called with the present draft, only on later changes. Adding the same
   * function twice registers it once.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
