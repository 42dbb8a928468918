import {
  productResult,
  rankResults,
  totalCost,
  type BankResultBody,
  type ModeResultBody,
} from './bank-result.ts';
import { PRODUCTS, type CatalogueProduct } from './catalogue.ts';
import type { KprInput } from './schemas.ts';

export type KprPurpose = KprInput['purpose'];

export interface KprComputation {
  purpose: KprPurpose;
  property_price: number;
  down_payment: number;
  principal: number;
  tenor_months: number;
  result: ModeResultBody;
}

/** The loan a KPR request asks for: price less down payment, or the refinancing amount. */
function kprLoan(input: KprInput): { down_payment: number; principal: number } {
  if (input.purpose === 'refinancing') return { down_payment: 0, principal: input.principal ?? 0 };
  const downPayment = input.down_payment ?? 0;
  return { down_payment: downPayment, principal: input.property_price - downPayment };
}

/** Whether a product lends this amount for this purpose against this house at all. */
function lends(product: CatalogueProduct, input: KprInput, principal: number): boolean {
  const maxLtv = product.uses[input.purpose];
  if (maxLtv === undefined) return false;
  if (principal < product.min_loan || principal > product.max_loan) return false;
  return principal * 100 <= input.property_price * maxLtv;
}

const byTotalCost = (a: BankResultBody, b: BankResultBody) =>
  totalCost(a) - totalCost(b) || a.monthly_installment - b.monthly_installment;
const byInstallment = (a: BankResultBody, b: BankResultBody) =>
  a.monthly_installment - b.monthly_installment || totalCost(a) - totalCost(b);

/**
 * "kpr" ranks by least interest plus fees at the asked tenor; "max_tenor" (the report add-on)
 * by the lightest first instalment at each product's longest tenor.
 */
export function rankKpr(input: KprInput, mode: 'kpr' | 'max_tenor'): ModeResultBody {
  const excluded = new Set(input.excluded_bank_ids);
  const { principal } = kprLoan(input);
  const income = input.monthly_income ?? null;
  const results: BankResultBody[] = [];
  for (const product of PRODUCTS) {
    if (excluded.has(product.bank_id) || !lends(product, input, principal)) continue;
    const tenor = mode === 'kpr' ? input.tenor_months : product.max_tenor_months;
    if (tenor < product.min_tenor_months || tenor > product.max_tenor_months) continue;
    results.push(productResult(product, principal, tenor, income));
  }
  return mode === 'kpr'
    ? rankResults(mode, results, byTotalCost, 'total_cost')
    : rankResults(mode, results, byInstallment, 'monthly');
}

export function calcKpr(input: KprInput): KprComputation {
  return {
    purpose: input.purpose,
    property_price: input.property_price,
    ...kprLoan(input),
    tenor_months: input.tenor_months,
    result: rankKpr(input, 'kpr'),
  };
}
