// Answers of the three calculations.

import { bankResultList, type BankResult } from './bank-result';
import { parseIsoDateTime } from './iso-date';
import {
  asJsonObject,
  checkOptionalNumbers,
  lenientInt,
  lenientText,
  objectElements,
  objectOrEmpty,
  optionalObject,
  strictOptionalBool,
  strictOptionalInt,
  trueOnly,
  wholeNumberList,
  type JsonObject,
} from './readers';

/** The ranked bank products of one simulation mode; the first result is the best. */
export class ModeResult {
  /**
   * Only a literal true sets this; a missing key, the text "true" or the number 1 all read as
   * false.
   */
  readonly no_eligible_banks_for_mode: boolean;
  readonly total_eligible_products: number;
  readonly results: readonly BankResult[];
  /** Rupiah. */
  readonly spread: number;
  readonly spread_kind: string;

  /**
   * Kept private so that callers go through fromJson, which first makes sure the value is an
   * object; the readers below index into it without checking again.
   */
  private constructor(j: JsonObject) {
    this.no_eligible_banks_for_mode = trueOnly(j, 'no_eligible_banks_for_mode');
    // Read strictly: absent or null gives 0 and 3.9 gives 3, but the text "3" throws a TypeError,
    // which fails the whole answer.
    this.total_eligible_products = strictOptionalInt(j, 'total_eligible_products') ?? 0;
    // A null from bankResultList becomes an empty list here, so users can loop without a check.
    // ReportSession keeps that null, because there it carries a meaning of its own.
    this.results = bankResultList(j, 'results') ?? Object.freeze([]);
    this.spread = strictOptionalInt(j, 'spread') ?? 0;
    this.spread_kind = lenientText(j, 'spread_kind');
    // Must stay the last statement: class code runs in strict mode, where assigning to a frozen
    // object throws. The freeze is shallow, so the lists are frozen separately.
    Object.freeze(this);
  }

  static fromJson(json: unknown): ModeResult {
    return new ModeResult(asJsonObject(json, 'ModeResult'));
  }
}

/**
 * Prices are read strictly, so a wrong kind throws and takes the enclosing answer down with it,
 * while absent or null gives 0. The promotion's end is the exception: whatever cannot be read as a
 * date simply means no promotion.
 */
export class PricingInfo {
  readonly base_price: number;
  readonly other_mode_addon: number;
  readonly total_with_other_mode: number;
  /** The regular price while a promotion runs. */
  readonly normal_price: number;
  readonly promo_ends_at: Date | null;

  private constructor(j: JsonObject) {
    // The returned value is dropped on purpose; the call matters only for the TypeError it throws
    // when the key holds something other than a boolean or null.
    strictOptionalBool(j, 'exclusion_addon_enabled');
    checkOptionalNumbers(j, ['product_exclusion_addon', 'total_with_exclusion', 'total_full']);
    this.base_price = strictOptionalInt(j, 'base_price') ?? 0;
    this.other_mode_addon = strictOptionalInt(j, 'other_mode_addon') ?? 0;
    this.total_with_other_mode = strictOptionalInt(j, 'total_with_other_mode') ?? 0;
    this.normal_price = strictOptionalInt(j, 'normal_price') ?? 0;
    const endsAt = j.promo_ends_at;
    // A text without a zone is taken as the device's local time, so the same answer can end the
    // promotion at different instants on different devices. A non-text or unparsable value gives
    // null instead of an error.
    this.promo_ends_at = typeof endsAt === 'string' ? parseIsoDateTime(endsAt) : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PricingInfo {
    return new PricingInfo(asJsonObject(json, 'PricingInfo'));
  }

  /** The crossed-out regular price beside a running promotional price, or null. */
  promoNormalPrice(now: Date = new Date()): number | null {
    // Both conditions are needed: a lower base price and a known end. With a base price of 80 and
    // a normal price of 100, the result is 100 until the end and null from that exact instant on.
    // A missing normal price reads as 0, so a base price of 0 or more gives null.
    if (this.base_price >= this.normal_price || this.promo_ends_at === null) return null;
    return now.getTime() < this.promo_ends_at.getTime() ? this.normal_price : null;
  }
}

/** "result" of a calculation answer: absent or null reads as an empty object. */
function modeResultOf(j: JsonObject): ModeResult {
  // A list or a text under "result" still throws; only absent or null takes the empty object,
  // which yields zeros, an empty kind and no results.
  return ModeResult.fromJson(optionalObject(j, 'result') ?? {});
}

export class CalcTakeoverResponse {
  readonly session_id: string;
  readonly result: ModeResult;
  readonly pricing_info: PricingInfo;

  private constructor(j: JsonObject) {
    // These keys get no field here; they are only checked, so a text in one of them makes the
    // whole answer fail while a missing one passes.
    checkOptionalNumbers(j, [
      'current_principal',
      'current_installment',
      'current_remaining_tenor_months',
      'current_rate_percent',
    ]);
    this.session_id = lenientText(j, 'session_id');
    this.result = modeResultOf(j);
    // Read strictly, in contrast to CalcKprResponse: a "pricing_info" that is present but not an
    // object throws here instead of turning into zero prices.
    this.pricing_info = PricingInfo.fromJson(optionalObject(j, 'pricing_info') ?? {});
    Object.freeze(this);
  }

  static fromJson(json: unknown): CalcTakeoverResponse {
    return new CalcTakeoverResponse(asJsonObject(json, 'CalcTakeoverResponse'));
  }
}

export class CalcKprResponse {
  readonly session_id: string;
  readonly purpose: string;
  /** The loan amount computed by the service. */
  readonly principal: number;
  readonly tenor_months: number;
  readonly result: ModeResult;
  readonly pricing_info: PricingInfo;

  /**
   * Only the top-level values are lenient. The nested result and prices keep their own strict
   * checks, so this constructor can still throw a TypeError.
   */
  private constructor(j: JsonObject) {
    this.session_id = lenientText(j, 'session_id');
    this.purpose = lenientText(j, 'purpose');
    this.principal = lenientInt(j, 'principal');
    this.tenor_months = lenientInt(j, 'tenor_months');
    this.result = modeResultOf(j);
    // Any non-object becomes an empty object and gives zero prices, but an object with a wrong
    // kind inside still throws from PricingInfo.
    this.pricing_info = PricingInfo.fromJson(objectOrEmpty(j, 'pricing_info'));
    Object.freeze(this);
  }

  static fromJson(json: unknown): CalcKprResponse {
    return new CalcKprResponse(asJsonObject(json, 'CalcKprResponse'));
  }
}

/** The regular instalment in force at the end; answers without it give the last payment. */
function finalInstallment(j: JsonObject, lastPayment: number): number {
  // The test is on the kind, not on the value: a sent 0 stays 0, whereas null or a text falls back
  // to the last payment. With a last payment of 900, 1200.7 gives 1200 and "1200" gives 900.
  return typeof j.final_installment === 'number' ? lenientInt(j, 'final_installment') : lastPayment;
}

/** The loan without or with the prepayments. */
export class PrepaymentScenario {
  readonly first_installment: number;
  /** The last payment actually made. */
  readonly last_installment: number;
  /** The regular instalment in force at the end; answers without it give the last payment. */
  readonly final_installment: number;
  readonly tenor_months: number;
  readonly total_interest: number;

  private constructor(j: JsonObject) {
    this.first_installment = lenientInt(j, 'first_installment');
    this.last_installment = lenientInt(j, 'last_installment');
    // Has to come after last_installment is assigned, because that field is passed as the fallback
    // and would still be undefined earlier.
    this.final_installment = finalInstallment(j, this.last_installment);
    this.tenor_months = lenientInt(j, 'tenor_months');
    this.total_interest = lenientInt(j, 'total_interest');
    Object.freeze(this);
  }

  static fromJson(json: unknown): PrepaymentScenario {
    return new PrepaymentScenario(asJsonObject(json, 'PrepaymentScenario'));
  }
}

/** What one prepayment did. */
export class PrepaymentEventResult {
  readonly month: number;
  readonly amount: number;
  readonly penalty: number;
  readonly balance_after: number;
  readonly installment_after: number;
  readonly remaining_months_after: number;
  readonly paid_off: boolean;

  /**
   * Every key is read leniently, so an event with missing keys becomes zeros and false instead of
   * failing the answer.
   */
  private constructor(j: JsonObject) {
    this.month = lenientInt(j, 'month');
    this.amount = lenientInt(j, 'amount');
    this.penalty = lenientInt(j, 'penalty');
    this.balance_after = lenientInt(j, 'balance_after');
    this.installment_after = lenientInt(j, 'installment_after');
    this.remaining_months_after = lenientInt(j, 'remaining_months_after');
    this.paid_off = trueOnly(j, 'paid_off');
    Object.freeze(this);
  }

  static fromJson(json: unknown): PrepaymentEventResult {
    return new PrepaymentEventResult(asJsonObject(json, 'PrepaymentEventResult'));
  }
}

/** What one strategy makes of the plan; an answer carries both, side by side. */
export class StrategyOutcome {
  readonly strategy: string;
  readonly net_saving: number;
  readonly interest_saved: number;
  readonly total_penalty: number;
  readonly months_saved: number;
  readonly tenor_months: number;
  /** The last payment actually made. */
  readonly last_installment: number;
  /** The regular instalment in force at the end; answers without it give the last payment. */
  readonly final_installment: number;

  private constructor(j: JsonObject) {
    this.strategy = lenientText(j, 'strategy');
    this.net_saving = lenientInt(j, 'net_saving');
    this.interest_saved = lenientInt(j, 'interest_saved');
    this.total_penalty = lenientInt(j, 'total_penalty');
    this.months_saved = lenientInt(j, 'months_saved');
    this.tenor_months = lenientInt(j, 'tenor_months');
    this.last_installment = lenientInt(j, 'last_installment');
    // Depends on last_installment from the line above; swapping the two would pass undefined as
    // the fallback.
    this.final_installment = finalInstallment(j, this.last_installment);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StrategyOutcome {
    return new StrategyOutcome(asJsonObject(json, 'StrategyOutcome'));
  }

  get isReduceTenor(): boolean {
    // An exact comparison: any other text, including the empty one left by a missing key, counts
    // as not reducing the tenor.
    return this.strategy === 'reduce_tenor';
  }
}

/**
 * The whole answer is read leniently, nested objects and lists included, so the only input that
 * throws is one that is not an object at all.
 */
export class CalcPrepaymentResponse {
  readonly strategy: string;
  readonly baseline: PrepaymentScenario;
  readonly with_prepayment: PrepaymentScenario;
  readonly events: readonly PrepaymentEventResult[];
  readonly total_prepaid: number;
  readonly total_penalty: number;
  readonly interest_saved: number;
  readonly net_saving: number;
  readonly months_saved: number;
  readonly skipped_months: readonly number[];
  /** Both strategies; empty from a service that sends only the one asked for. */
  readonly strategies: readonly StrategyOutcome[];
  /** The balance at the end of each month; empty from a service that does not send them. */
  readonly baseline_balances: readonly number[];
  readonly with_prepayment_balances: readonly number[];

  private constructor(j: JsonObject) {
    this.strategy = lenientText(j, 'strategy');
    this.baseline = PrepaymentScenario.fromJson(objectOrEmpty(j, 'baseline'));
    this.with_prepayment = PrepaymentScenario.fromJson(objectOrEmpty(j, 'with_prepayment'));
    // Elements that are not objects are dropped, so positions can shift against the list that was
    // sent; an event is identified by its month, not by its index.
    const events = Array.isArray(j.events) ? objectElements(j.events) : [];
    // The static method can be handed over unbound because it names its class instead of using
    // `this`; the index and array that map also passes are ignored.
    this.events = Object.freeze(events.map(PrepaymentEventResult.fromJson));
    this.total_prepaid = lenientInt(j, 'total_prepaid');
    this.total_penalty = lenientInt(j, 'total_penalty');
    this.interest_saved = lenientInt(j, 'interest_saved');
    this.net_saving = lenientInt(j, 'net_saving');
    this.months_saved = lenientInt(j, 'months_saved');
    // wholeNumberList builds a new array, so freezing it leaves the parsed answer untouched. For
    // example [3, "4", 5.9] becomes [3, 5].
    this.skipped_months = Object.freeze(wholeNumberList(j, 'skipped_months'));
    const strategies = Array.isArray(j.strategies) ? objectElements(j.strategies) : [];
    this.strategies = Object.freeze(strategies.map(StrategyOutcome.fromJson));
    // The month follows from the position, and non-numbers are removed without leaving a gap:
    // [100, null, 80] becomes [100, 80], which puts the third value in second place. The two
    // balance lists are read separately and may differ in length.
    this.baseline_balances = Object.freeze(wholeNumberList(j, 'baseline_balances'));
    this.with_prepayment_balances = Object.freeze(wholeNumberList(j, 'with_prepayment_balances'));
    Object.freeze(this);
  }

  static fromJson(json: unknown): CalcPrepaymentResponse {
    return new CalcPrepaymentResponse(asJsonObject(json, 'CalcPrepaymentResponse'));
  }

  /**
   * Looks at the strategy of this answer as a whole; the entries of `strategies` each have their
   * own getter for theirs.
   */
  get isReduceTenor(): boolean {
    return this.strategy === 'reduce_tenor';
  }
}
