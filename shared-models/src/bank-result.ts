// One bank product's result, as answered by the calculations and stored in reports.

import { real, whole, writeJson } from './json-writer';
import {
  arrayOrArrayText,
  asJsonObject,
  checkOptionalNumbers,
  lenientInt,
  lenientReal,
  lenientText,
  objectElements,
  optionalObject,
  strictObjectList,
  strictOptionalInt,
  strictOptionalText,
  type JsonObject,
} from './readers';

/**
 * These fees are checked as numbers but not stored; FeeBreakdown keeps only the total.
 */
const FEE_KEYS = ['provision_fee', 'admin_fee', 'appraisal_fee', 'notary_fee', 'insurance_fee'];

export class FeeBreakdown {
  readonly total_estimated_fees: number;

  private constructor(j: JsonObject) {
    checkOptionalNumbers(j, FEE_KEYS);
    // The total is read from its own key, not summed from the separate fees, so it is 0 when that
    // key gives no value, even if single fees are present.
    this.total_estimated_fees = strictOptionalInt(j, 'total_estimated_fees') ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FeeBreakdown {
    return new FeeBreakdown(asJsonObject(json, 'FeeBreakdown'));
  }
}

/** Rate with at most two decimals, trailing zeros dropped, decimal comma: 5,75% 7,5% 10%. */
function percentText(rate: number): string {
  // toFixed(2) comes first so that a decimal point shields the whole part from the zero stripping:
  // 10 becomes "10.00", then "10.", then "10". Stripping zeros from a plain "10" would leave "1".
  // For 7.5 the steps are "7.50", "7.5", "7,5".
  return `${rate.toFixed(2).replace(/0+$/, '').replace(/\.$/, '').replace(/\./g, ',')}%`;
}

export class RateTier {
  readonly label: string;
  readonly rate_percent: number;
  /** 0 means for the rest of the tenor. */
  readonly months: number;

  private constructor(j: JsonObject) {
    this.label = lenientText(j, 'label');
    this.rate_percent = lenientReal(j, 'rate_percent');
    // A tier without months falls back to 0 and therefore counts as running for the rest of the
    // tenor.
    this.months = strictOptionalInt(j, 'months') ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RateTier {
    return new RateTier(asJsonObject(json, 'RateTier'));
  }

  get summary(): string {
    const rate = percentText(this.rate_percent);
    // Must precede the next test, which would otherwise catch 0 and print "0 bulan".
    if (this.months === 0) return `${rate} (sisa tenor)`;
    // Years are used only for whole multiples of 12 from 12 up: 6 and 18 stay "6 bulan" and "18
    // bulan", while 24 falls through to "2 tahun".
    if (this.months < 12 || this.months % 12 !== 0) return `${rate} (${this.months} bulan)`;
    return `${rate} (${this.months / 12} tahun)`;
  }

  /**
   * Returns JSON text rather than an object, under the same three keys the constructor reads. A
   * defaulted months is written out as 0.
   */
  toJson(): string {
    return writeJson({
      label: this.label,
      rate_percent: real(this.rate_percent),
      months: whole(this.months),
    });
  }
}

export class Affordability {
  /** A fraction: 0.35 means 35%. */
  readonly installment_ratio: number;
  readonly classification: string;

  private constructor(j: JsonObject) {
    this.installment_ratio = lenientReal(j, 'installment_ratio');
    this.classification = lenientText(j, 'classification');
    Object.freeze(this);
  }

  static fromJson(json: unknown): Affordability {
    return new Affordability(asJsonObject(json, 'Affordability'));
  }
}

/** Amortisation rows are not kept, but a malformed schedule still makes the answer unreadable. */
function checkSchedule(j: JsonObject): void {
  // The returned text is dropped; the call is made only for its check of tier_label on each row.
  for (const row of strictObjectList(j, 'schedule')) strictOptionalText(row, 'tier_label');
}

/**
 * Instances come from fromJson, since the constructor is private, and are frozen along with their
 * rate_tiers array, so one result can be shared without copying.
 */
export class BankResult {
  readonly bank_name: string;
  readonly product_name: string;
  readonly formula_type: string;
  readonly rate_tiers: readonly RateTier[];
  readonly tenor_months: number;
  /** The first instalment. */
  readonly monthly_installment: number;
  /** The highest instalment over the loan. */
  readonly max_monthly_installment: number;
  readonly monthly_savings: number;
  readonly total_interest: number;
  readonly estimated_fees: FeeBreakdown;
  readonly interest_savings_estimate: number;
  readonly old_bank_penalty: number;
  readonly net_savings_estimate: number;
  readonly affordability: Affordability | null;

  private constructor(j: JsonObject) {
    // These first three calls store nothing. They check parts of the input that the class does not
    // expose, before any field is set.
    strictOptionalText(j, 'bank_id');
    checkOptionalNumbers(j, ['total_payment', 'total_savings']);
    checkSchedule(j);
    this.bank_name = lenientText(j, 'bank_name');
    this.product_name = strictOptionalText(j, 'product_name') ?? '';
    this.formula_type = strictOptionalText(j, 'formula_type') ?? 'anuitas';
    // fromJson can be passed unbound because it names RateTier instead of using this; it also
    // ignores the index and array that map passes along.
    this.rate_tiers = Object.freeze(strictObjectList(j, 'rate_tiers').map(RateTier.fromJson));
    this.tenor_months = lenientInt(j, 'tenor_months');
    this.monthly_installment = lenientInt(j, 'monthly_installment');
    this.max_monthly_installment = lenientInt(j, 'max_monthly_installment');
    this.monthly_savings = strictOptionalInt(j, 'monthly_savings') ?? 0;
    this.total_interest = lenientInt(j, 'total_interest');
    // Missing fees become a FeeBreakdown built from {}, so this field is never null, unlike
    // affordability below, where null records that no assessment was given.
    this.estimated_fees = FeeBreakdown.fromJson(optionalObject(j, 'estimated_fees') ?? {});
    this.interest_savings_estimate = strictOptionalInt(j, 'interest_savings_estimate') ?? 0;
    this.old_bank_penalty = lenientInt(j, 'old_bank_penalty');
    this.net_savings_estimate = strictOptionalInt(j, 'net_savings_estimate') ?? 0;
    const affordability = optionalObject(j, 'affordability');
    this.affordability = affordability === null ? null : Affordability.fromJson(affordability);
    Object.freeze(this);
  }

  static fromJson(json: unknown): BankResult {
    return new BankResult(asJsonObject(json, 'BankResult'));
  }
}

/**
 * Bank results given as an array or as the text of one; null (not an empty list) when the
 * value gives no list. Elements that are not objects are skipped.
 */
export function bankResultList(j: JsonObject, key: string): readonly BankResult[] | null {
  const items = arrayOrArrayText(j, key);
  if (items === null) return null;
  // An empty array gives an empty frozen list, not null. An error thrown while reading one element
  // is not caught here, so it fails the whole list instead of skipping that element.
  return Object.freeze(objectElements(items).map(BankResult.fromJson));
}
