import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { HttpError, notFound } from '../errors.ts';

type Request = {
  Params: { file: string };
  Querystring: { expires?: string; signature?: string };
};

/** Finished PDFs behind signed, expiring addresses. */
export function fileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<Request>('/files/reports/:file', async (request, reply) => {
    const match = /^([A-Za-z0-9_-]{1,64})\.pdf$/.exec(request.params.file);
    if (!match) throw notFound();
    const id = match[1] as string;
    const check = ctx.pdfLinks.check(
      id,
      request.query.expires ?? '',
      request.query.signature ?? '',
    );
    if (check === 'invalid')
      throw new HttpError(403, 'LINK_INVALID', 'Tautan laporan tidak valid.');
    if (check === 'expired') {
      throw new HttpError(
        410,
        'LINK_EXPIRED',
        'Tautan laporan sudah kedaluwarsa. Buka lagi laporan dari aplikasi GRIVO.',
      );
    }
    const report = ctx.reports.byId(id);
    const pdf = report?.pdf_ready === 1 ? ctx.files.get(report.id) : null;
    if (!report || !pdf) throw notFound('Laporan tidak ditemukan.');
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
