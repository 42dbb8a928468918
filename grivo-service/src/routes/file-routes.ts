import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { messagePageHtml } from '../reports/payment-page.ts';

type Request = {
  Params: { file: string };
  Querystring: { expires?: string; signature?: string };
};

const REFUSALS = {
  invalid: [403, 'Tautan laporan tidak valid', 'Buka laporan dari tab Riwayat di aplikasi GRIVO.'],
  expired: [
    410,
    'Tautan laporan sudah kedaluwarsa',
    'Buka lagi laporan dari tab Riwayat di aplikasi GRIVO untuk mendapatkan tautan baru.',
  ],
  missing: [404, 'Laporan tidak ditemukan', 'Laporan ini tidak ada atau sudah dihapus.'],
  lost: [
    503,
    'Laporan sedang disiapkan ulang',
    'Buka lagi laporan dari tab Riwayat di aplikasi GRIVO dalam beberapa saat.',
  ],
} as const;

/** Finished PDFs behind signed, expiring addresses; refusals are pages, as a browser opens them. */
export function fileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<Request>('/files/reports/:file', async (request, reply) => {
    const refuse = (kind: keyof typeof REFUSALS) => {
      const [status, title, text] = REFUSALS[kind];
      return reply
        .code(status)
        .headers({ 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .send(messagePageHtml(title, text));
    };
    const match = /^([A-Za-z0-9_-]{1,64})\.pdf$/.exec(request.params.file);
    if (!match) return refuse('missing');
    const id = match[1] as string;
    const { expires = '', signature = '' } = request.query;
    const check = ctx.pdfLinks.check(id, expires, signature);
    if (check !== 'ok') return refuse(check);
    const report = await ctx.reports.byId(id);
    const pdf = report?.pdf_ready === 1 ? await ctx.files.get(report.id) : null;
    if (!report) return refuse('missing');
    if (!pdf) {
      // Signed links exist only for finished PDFs: this one's file was lost.
      if (report.pdf_ready === 1) await ctx.pdfWorker.prepareAgain(report.id);
      return refuse('lost');
    }
    return reply
      .headers({
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="Laporan-GRIVO-${report.id}.pdf"`,
        'cache-control': 'private, no-store',
        'referrer-policy': 'no-referrer',
      })
      .send(pdf);
  });
}
