// Calculation requests, written with their keys in the order the service documents.

import {
  real,
  whole,
  writeJson,
  type JsonOutObject,
  type RealNumber,
  type WholeNumber,
} from './json-writer';

/** Optional fields may be left out or given as null. */
type Optional<T> = T | null | undefined;

/** Promo months and the floating rate after them are written together or not at all. */
function promoPair(
  months: number | null,
  floatingRate: number | null,
): { months: WholeNumber; floatingRate: RealNumber } | null {
  // A rate of 0 still counts as given, because only null is tested, while months must be above 0.
  // So (12, 0) yields both values, and (0, 11) or (12, null) yields null.
  if (months === null || months <= 0 || floatingRate === null) return null;
  // The wrappers tell the writer which kind of number to print. A plain JavaScript number can't,
  // since 7 and 7.0 are the same value, yet a rate has to keep its decimal point.
  return { months: whole(months), floatingRate: real(floatingRate) };
}

export interface CalcTakeoverRequestFields {
  readonly principal: number;
  readonly current_rate_percent: number;
  readonly current_installment: number;
  readonly current_remaining_tenor_months: number;
  readonly desired_tenor_months?: Optional<number>;
  readonly monthly_income?: Optional<number>;
  readonly old_bank_penalty_percent?: Optional<number>;
  readonly current_promo_months_remaining?: Optional<number>;
  readonly current_floating_rate_percent?: Optional<number>;
  readonly mode: string;
  readonly excluded_bank_ids?: readonly string[];
}

/**
 * Immutable take-over request. The constructor takes the values over without range checks and
 * toJson decides which optional keys appear, so a desired tenor of 0 can be read from the object
 * although the text leaves it out.
 */
export class CalcTakeoverRequest {
  readonly principal: number;
  readonly current_rate_percent: number;
  readonly current_installment: number;
  readonly current_remaining_tenor_months: number;
  readonly desired_tenor_months: number | null;
  readonly monthly_income: number | null;
  readonly old_bank_penalty_percent: number | null;
  /**
   * Reaches the text only together with current_floating_rate_percent: toJson drops both keys when
   * either is null or when these months are 0 or less.
   */
  readonly current_promo_months_remaining: number | null;
  readonly current_floating_rate_percent: number | null;
  /** "max_tenor", "custom_tenor" or "same_payment". */
  readonly mode: string;
  readonly excluded_bank_ids: readonly string[];

  constructor(f: CalcTakeoverRequestFields) {
    this.principal = f.principal;
    this.current_rate_percent = f.current_rate_percent;
    this.current_installment = f.current_installment;
    this.current_remaining_tenor_months = f.current_remaining_tenor_months;
    // Folds undefined into null, so that toJson has one absent value to deal with. The ?? operator
    // keeps a 0, which || would turn into null.
    this.desired_tenor_months = f.desired_tenor_months ?? null;
    this.monthly_income = f.monthly_income ?? null;
    this.old_bank_penalty_percent = f.old_bank_penalty_percent ?? null;
    this.current_promo_months_remaining = f.current_promo_months_remaining ?? null;
    this.current_floating_rate_percent = f.current_floating_rate_percent ?? null;
    this.mode = f.mode;
    // Copied before freezing: freezing the caller's own array would lock it for the caller, and
    // sharing it unfrozen would let later changes reach this request.
    this.excluded_bank_ids = Object.freeze([...(f.excluded_bank_ids ?? [])]);
    // Object.freeze is shallow, which is why the list above is frozen on its own.
    Object.freeze(this);
  }

  toJson(): string {
    // Null becomes 0 and then fails the "> 0" test below, so null, 0 and negative values all leave
    // the key out, while 180 is written. The penalty follows the same rule.
    const tenor = this.desired_tenor_months ?? 0;
    const penalty = this.old_bank_penalty_percent ?? 0;
    const promo = promoPair(
      this.current_promo_months_remaining,
      this.current_floating_rate_percent,
    );
    // The order of the keys here is the order in the text. A value of undefined leaves its key
    // out, but null is written: a missing income appears as null here, whereas the KPR request
    // drops the key.
    return writeJson({
      principal: whole(this.principal),
      current_rate_percent: real(this.current_rate_percent),
      current_installment: whole(this.current_installment),
      current_remaining_tenor_months: whole(this.current_remaining_tenor_months),
      desired_tenor_months: tenor > 0 ? whole(tenor) : undefined,
      monthly_income: this.monthly_income === null ? null : whole(this.monthly_income),
      old_bank_penalty_percent: penalty > 0 ? real(penalty) : undefined,
      current_promo_months_remaining: promo?.months,
      current_floating_rate_percent: promo?.floatingRate,
      mode: this.mode,
      excluded_bank_ids: this.excluded_bank_ids,
    });
  }
}

export interface CalcKprRequestFields {
  /** "kpr_baru", "kpr_second" or "refinancing". */
  readonly purpose: string;
  /** For refinancing: the value of the house. */
  readonly property_price: number;
  readonly down_payment?: Optional<number>;
  readonly principal?: Optional<number>;
  readonly tenor_months: number;
  readonly monthly_income?: Optional<number>;
  readonly excluded_bank_ids?: readonly string[];
}

/**
 * Immutable KPR request that may hold both a down payment and a principal. The purpose picks the
 * one toJson writes; the other stays on the object only.
 */
export class CalcKprRequest {
  readonly purpose: string;
  readonly property_price: number;
  readonly down_payment: number | null;
  readonly principal: number | null;
  readonly tenor_months: number;
  readonly monthly_income: number | null;
  readonly excluded_bank_ids: readonly string[];

  constructor(f: CalcKprRequestFields) {
    this.purpose = f.purpose;
    this.property_price = f.property_price;
    this.down_payment = f.down_payment ?? null;
    this.principal = f.principal ?? null;
    this.tenor_months = f.tenor_months;
    this.monthly_income = f.monthly_income ?? null;
    this.excluded_bank_ids = Object.freeze([...(f.excluded_bank_ids ?? [])]);
    Object.freeze(this);
  }

  toJson(): string {
    // Only this exact text selects principal. Any other purpose, even an unknown one, is written
    // with down_payment, and the amount selected falls back to 0 when null, so its key is still
    // present.
    const refinancing = this.purpose === 'refinancing';
    return writeJson({
      purpose: this.purpose,
      property_price: whole(this.property_price),
      down_payment: refinancing ? undefined : whole(this.down_payment ?? 0),
      principal: refinancing ? whole(this.principal ?? 0) : undefined,
      tenor_months: whole(this.tenor_months),
      monthly_income: this.monthly_income === null ? undefined : whole(this.monthly_income),
      excluded_bank_ids: this.excluded_bank_ids,
    });
  }
}

export interface PrepaymentEventFields {
  /** The month of the loan in which the extra repayment is paid. */
  readonly month: number;
  /** Rupiah. */
  readonly amount: number;
}

/**
 * Returns the object rather than its text, so that a request can nest it in its list. Nesting the
 * result of PrepaymentEvent.toJson would put a quoted string there instead.
 */
function eventJson(event: PrepaymentEventFields): JsonOutObject {
  return { month: whole(event.month), amount: whole(event.amount) };
}

/** One planned extra repayment. */
export class PrepaymentEvent {
  readonly month: number;
  readonly amount: number;

  constructor(f: PrepaymentEventFields) {
    this.month = f.month;
    this.amount = f.amount;
    Object.freeze(this);
  }

  toJson(): string {
    return writeJson(eventJson(this));
  }
}

export interface CalcPrepaymentRequestFields {
  readonly principal: number;
  readonly rate_percent: number;
  readonly remaining_tenor_months: number;
  readonly promo_months_remaining?: Optional<number>;
  readonly floating_rate_percent?: Optional<number>;
  readonly penalty_percent?: Optional<number>;
  /** "reduce_tenor" or "reduce_installment". */
  readonly strategy: string;
  readonly prepayments: readonly PrepaymentEventFields[];
}

export class CalcPrepaymentRequest {
  readonly principal: number;
  readonly rate_percent: number;
  readonly remaining_tenor_months: number;
  readonly promo_months_remaining: number | null;
  readonly floating_rate_percent: number | null;
  readonly penalty_percent: number;
  readonly strategy: string;
  readonly prepayments: readonly PrepaymentEvent[];

  constructor(f: CalcPrepaymentRequestFields) {
    this.principal = f.principal;
    this.rate_percent = f.rate_percent;
    this.remaining_tenor_months = f.remaining_tenor_months;
    this.promo_months_remaining = f.promo_months_remaining ?? null;
    this.floating_rate_percent = f.floating_rate_percent ?? null;
    // Defaults to 0 instead of null, so toJson writes the penalty even when none was given. The
    // take-over request leaves its penalty out in that case.
    this.penalty_percent = f.penalty_percent ?? 0;
    this.strategy = f.strategy;
    // Rebuilds each event as a frozen PrepaymentEvent, so later edits to the caller's objects
    // don't show here. The order is kept and nothing is merged: two events for month 12 stay two.
    this.prepayments = Object.freeze(f.prepayments.map((event) => new PrepaymentEvent(event)));
    Object.freeze(this);
  }

  toJson(): string {
    // Same pairing as for the take-over: with 12 months but no floating rate, neither key is
    // written.
    const promo = promoPair(this.promo_months_remaining, this.floating_rate_percent);
    return writeJson({
      principal: whole(this.principal),
      rate_percent: real(this.rate_percent),
      remaining_tenor_months: whole(this.remaining_tenor_months),
      promo_months_remaining: promo?.months,
      floating_rate_percent: promo?.floatingRate,
      penalty_percent: real(this.penalty_percent),
      strategy: this.strategy,
      prepayments: this.prepayments.map(eventJson),
    });
  }
}
