import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { overHttps, perMinute, type ServiceContext } from '../context.ts';
import { FormGuard, fromOwnSite } from './form-guard.ts';
import type { PaymentRow } from '../reports/payments.ts';
import type { ReportRow } from '../reports/report-store.ts';
import { messagePageHtml, paymentNotFoundHtml, paymentPageHtml } from '../reports/payment-page.ts';
import { modeTitle, packageTitle, reportTitle } from '../reports/labels.ts';

export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

type Params = { Params: { id: string } };

const FOREIGN_TITLE = 'Pembayaran tidak diproses';
const FOREIGN_TEXT =
  'Formulir ini tidak dikirim dari halaman pembayaran GRIVO. Buka lagi pembayaran dari tab Riwayat di aplikasi.';

/** The payment page the app opens in the browser: the order, pay, or cancel. */
export function paymentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const limited = perMinute(ctx.settings.rateLimits.paymentPerMinute);
  const guard = new FormGuard(ctx.signer, '/pay', (request) => overHttps(ctx, request));

  async function render(
    request: FastifyRequest,
    reply: FastifyReply,
    payment: PaymentRow | null,
    status = 200,
  ) {
    const report = payment ? await ctx.reports.byId(payment.report_id) : null;
    if (!payment || !report)
      return reply.code(404).headers(PAGE_HEADERS).send(paymentNotFoundHtml());
    const token = guard.tokenFor(request, reply);
    return reply
      .code(status)
      .headers(PAGE_HEADERS)
      .send(paymentPageHtml(viewOf(payment, report), token));
  }

  /**
   * Pays or cancels only for the page's own form (its token, for browsers that name no
   * origin) or a client that is no browser; never for a post from another site.
   */
  function ownPost(request: FastifyRequest, reply: FastifyReply): boolean {
    if (guard.passes(request) || fromOwnSite(request)) return true;
    void reply.code(403).headers(PAGE_HEADERS).send(messagePageHtml(FOREIGN_TITLE, FOREIGN_TEXT));
    return false;
  }

  app.get<Params>('/pay/:id', limited, async (request, reply) =>
    render(request, reply, await ctx.payments.byId(request.params.id)),
  );

  app.post<Params>('/pay/:id/confirm', limited, async (request, reply) => {
    if (!ownPost(request, reply)) return reply;
    const outcome = await ctx.purchases.pay(request.params.id);
    if (!outcome) return render(request, reply, null);
    if (!outcome.ok) return render(request, reply, outcome.payment, 409);
    return reply.redirect(`/pay/${encodeURIComponent(request.params.id)}`, 303);
  });

  app.post<Params>('/pay/:id/cancel', limited, async (request, reply) => {
    if (!ownPost(request, reply)) return reply;
    const payment = await ctx.payments.cancel(request.params.id);
    if (!payment) return render(request, reply, null);
    return reply.redirect(`/pay/${encodeURIComponent(request.params.id)}`, 303);
  });
}

function viewOf(payment: PaymentRow, report: ReportRow) {
  return {
    paymentId: payment.id,
    state: payment.status,
    reportId: report.id,
    reportTitle: reportTitle(report),
    modeTitle: modeTitle(report.mode),
    packageTitle: packageTitle(report, payment.addon_type),
    amount: payment.amount,
    expiresAt: new Date(payment.expires_at),
  };
}
