import type { FastifyInstance } from 'fastify';
import { requireCustomer, type ServiceContext } from '../context.ts';
import { calcKpr, calcPrepayment, calcTakeover, type ModeResultBody } from '../calc/index.ts';
import {
  kprRequestSchema,
  prepaymentRequestSchema,
  takeoverRequestSchema,
} from '../calc/schemas.ts';
import { parseBody } from '../validation.ts';
import { withoutSchedule } from '../reports/report-store.ts';
import { PRICES, pricingInfo } from '../reports/pricing.ts';

const PREVIEW_SIZE = 3;

/** The free preview: the best three and the count of all that qualify. */
function preview(result: ModeResultBody) {
  return { ...result, results: result.results.slice(0, PREVIEW_SIZE).map(withoutSchedule) };
}

export function calcRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/customer/calc-takeover', async (request) => {
    const customer = await requireCustomer(ctx, request);
    const input = parseBody(takeoverRequestSchema, request.body);
    await ctx.calcQuota.take(customer.id);
    const { result, current } = calcTakeover(input);
    const report = await ctx.reports.create({
      customerId: customer.id,
      kind: 'takeover',
      mode: input.mode,
      inputs: input,
      result,
      priceSnapshot: PRICES.base,
      addonPriceSnapshot: PRICES.otherModeAddon,
      figures: {
        desired_tenor_months: input.desired_tenor_months ?? 0,
        purpose: 'takeover',
        property_price: 0,
        down_payment: 0,
        principal: input.principal,
        current_rate_percent: input.current_rate_percent,
        current_installment: input.current_installment,
        current_remaining_tenor_months: input.current_remaining_tenor_months,
        monthly_income: input.monthly_income,
        old_bank_penalty_percent: input.old_bank_penalty_percent,
        current_promo_months_remaining: input.current_promo_months_remaining ?? 0,
        current_floating_rate_percent: input.current_floating_rate_percent ?? null,
        excluded_bank_ids: input.excluded_bank_ids,
      },
    });
    return {
      session_id: report.id,
      result: preview(result),
      ...current,
      pricing_info: pricingInfo('takeover', ctx.clock),
      payment_status: 'none',
    };
  });

  app.post('/customer/calc-kpr', async (request) => {
    const customer = await requireCustomer(ctx, request);
    const input = parseBody(kprRequestSchema, request.body);
    await ctx.calcQuota.take(customer.id);
    const kpr = calcKpr(input);
    const report = await ctx.reports.create({
      customerId: customer.id,
      kind: 'kpr',
      mode: 'kpr',
      inputs: input,
      result: kpr.result,
      priceSnapshot: PRICES.base,
      addonPriceSnapshot: 0,
      figures: {
        desired_tenor_months: kpr.tenor_months,
        purpose: kpr.purpose,
        property_price: kpr.property_price,
        down_payment: kpr.down_payment,
        principal: kpr.principal,
        current_rate_percent: 0,
        current_installment: 0,
        current_remaining_tenor_months: 0,
        monthly_income: input.monthly_income ?? null,
        old_bank_penalty_percent: 0,
        current_promo_months_remaining: 0,
        current_floating_rate_percent: null,
        excluded_bank_ids: input.excluded_bank_ids,
      },
    });
    return {
      session_id: report.id,
      purpose: kpr.purpose,
      property_price: kpr.property_price,
      down_payment: kpr.down_payment,
      principal: kpr.principal,
      tenor_months: kpr.tenor_months,
      result: preview(kpr.result),
      pricing_info: pricingInfo('kpr', ctx.clock),
      payment_status: 'none',
    };
  });

  app.post('/customer/calc-prepayment', async (request) => {
    const customer = await requireCustomer(ctx, request);
    const input = parseBody(prepaymentRequestSchema, request.body);
    await ctx.calcQuota.take(customer.id);
    return calcPrepayment(input);
  });
}
