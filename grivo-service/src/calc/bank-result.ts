import { buildSchedule, tiersWithinTenor, type ScheduleRow } from './amortization.ts';
import { bankName, type CatalogueProduct, type FormulaType } from './catalogue.ts';
import { estimateFees, type FeeBreakdownBody } from './fees.ts';

export interface RateTierBody {
  label: string;
  rate_percent: number;
  months: number;
}

export interface AffordabilityBody {
  /** Highest instalment over income, as a fraction. */
  installment_ratio: number;
  classification: string;
}

export interface BankResultBody {
  bank_id: string;
  bank_name: string;
  product_id: string;
  product_name: string;
  formula_type: FormulaType;
  rate_tiers: RateTierBody[];
  tenor_months: number;
  monthly_installment: number;
  max_monthly_installment: number;
  monthly_savings: number;
  total_interest: number;
  estimated_fees: FeeBreakdownBody;
  interest_savings_estimate: number;
  old_bank_penalty: number;
  net_savings_estimate: number;
  affordability: AffordabilityBody | null;
  total_payment: number;
  schedule: ScheduleRow[];
}

export interface ModeResultBody {
  mode: string;
  no_eligible_banks_for_mode: boolean;
  total_eligible_products: number;
  /** Every qualifying product, best first. */
  results: BankResultBody[];
  spread: number;
  spread_kind: SpreadKind;
}

/** "monthly": instalments differ by `spread`; "total_cost": interest plus fees differ by it. */
export type SpreadKind = 'monthly' | 'total_cost';

/** A product's loan figures at a tenor; the take-over economics are filled in by the caller. */
export function productResult(
  product: CatalogueProduct,
  principal: number,
  tenor: number,
  monthlyIncome: number | null,
): BankResultBody {
  const { rows, installments } = buildSchedule(
    product.formula_type,
    principal,
    product.rate_tiers,
    tenor,
  );
  const totalInterest = rows.reduce((sum, row) => sum + row.interest_portion, 0);
  const maxInstallment = Math.max(...installments);
  return {
    bank_id: product.bank_id,
    bank_name: bankName(product.bank_id),
    product_id: product.product_id,
    product_name: product.product_name,
    formula_type: product.formula_type,
    rate_tiers: tiersWithinTenor(product.rate_tiers, rows.length).map((t) => ({ ...t })),
    tenor_months: rows.length,
    monthly_installment: rows[0].payment,
    max_monthly_installment: maxInstallment,
    monthly_savings: 0,
    total_interest: totalInterest,
    estimated_fees: estimateFees(product, principal, rows.length),
    interest_savings_estimate: 0,
    old_bank_penalty: 0,
    net_savings_estimate: 0,
    affordability: monthlyIncome === null ? null : affordability(maxInstallment, monthlyIncome),
    total_payment: principal + totalInterest,
    schedule: rows,
  };
}

/** Banks commonly accept up to 30% of income for instalments, and some up to 40%. */
export function affordability(installment: number, monthlyIncome: number): AffordabilityBody {
  const ratio = Math.round((installment / monthlyIncome) * 10_000) / 10_000;
  const classification = ratio <= 0.3 ? 'Aman' : ratio <= 0.4 ? 'Waspada' : 'Berat';
  return { installment_ratio: ratio, classification };
}

export function totalCost(result: BankResultBody): number {
  return result.total_interest + result.estimated_fees.total_estimated_fees;
}

/**
 * Ranks the qualifying results (the sort is stable, so ties keep catalogue order) and measures
 * how far apart they are on the figure the mode is about.
 */
export function rankResults(
  mode: string,
  results: BankResultBody[],
  compare: (a: BankResultBody, b: BankResultBody) => number,
  spreadKind: SpreadKind,
): ModeResultBody {
  const ranked = [...results].sort(compare);
  const figure =
    spreadKind === 'monthly' ? (r: BankResultBody) => r.monthly_installment : totalCost;
  const figures = ranked.map(figure);
  return {
    mode,
    no_eligible_banks_for_mode: ranked.length === 0,
    total_eligible_products: ranked.length,
    results: ranked,
    spread: ranked.length === 0 ? 0 : Math.max(...figures) - Math.min(...figures),
    spread_kind: spreadKind,
  };
}
