import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { perMinute, requireCustomer, type ServiceContext } from '../context.ts';
import { parseBody } from '../validation.ts';
import { validationError } from '../errors.ts';

const paymentLinkBody = z.object({
  addon_type: z.string({ error: 'Pilih paket laporan.' }).min(1, 'Pilih paket laporan.'),
});

const COMPARE_MESSAGE = 'Pilih 2 atau 3 laporan yang berbeda untuk dibandingkan.';

/** "a,b,c": two or three distinct report identifiers. */
function parseCompareIds(text: string | undefined): string[] {
  const ids = (text ?? '').split(',').filter((id) => id !== '');
  if (ids.length < 2 || ids.length > 3 || new Set(ids).size !== ids.length) {
    throw validationError(COMPARE_MESSAGE);
  }
  return ids;
}

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

function parseLimit(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_LIMIT;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    throw validationError(`Parameter limit harus antara 1 dan ${MAX_LIMIT}.`);
  }
  return limit;
}

export function reportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { limit?: string } }>('/customer/reports', async (request) => {
    const customer = await requireCustomer(ctx, request);
    const limit = parseLimit(request.query.limit);
    return ctx.purchases.listItems(await ctx.reports.listFor(customer.id, limit));
  });

  app.get<{ Querystring: { ids?: string } }>('/customer/reports/compare', async (request) => {
    const customer = await requireCustomer(ctx, request);
    return ctx.purchases.compare(customer.id, parseCompareIds(request.query.ids));
  });

  app.get<{ Params: { id: string } }>('/customer/reports/:id', async (request) => {
    const customer = await requireCustomer(ctx, request);
    return ctx.purchases.view(await ctx.purchases.ownedReport(customer.id, request.params.id));
  });

  app.delete<{ Params: { id: string } }>('/customer/reports/:id', async (request, reply) => {
    const customer = await requireCustomer(ctx, request);
    await ctx.purchases.remove(customer.id, request.params.id);
    return reply.code(204).send();
  });

  app.get<{ Params: { id: string } }>('/customer/reports/:id/paid-duplicate', async (request) => {
    const customer = await requireCustomer(ctx, request);
    return ctx.purchases.paidDuplicate(customer.id, request.params.id);
  });

  app.post<{ Params: { id: string } }>(
    '/customer/reports/:id/create-payment-link',
    perMinute(ctx.settings.rateLimits.paymentPerMinute),
    async (request) => {
      const customer = await requireCustomer(ctx, request);
      const body = parseBody(paymentLinkBody, request.body);
      return ctx.purchases.createPaymentLink(customer.id, request.params.id, body.addon_type);
    },
  );
}
