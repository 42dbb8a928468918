import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { perMinute, type ServiceContext } from '../context.ts';
import type { AccountDeletion } from '../deletion/account-deletion.ts';
import {
  codeStepHtml,
  confirmStepHtml,
  deletedHtml,
  DELETION_PATH,
  emailStepHtml,
  restartHtml,
} from '../deletion/deletion-page.ts';
import { HttpError, MESSAGES } from '../errors.ts';
import { codeField, emailField } from '../validation.ts';
import { PAGE_HEADERS } from './payment-routes.ts';

const emailForm = z.object({ email: emailField });
const codeForm = z.object({ email: emailField, code: codeField });
const ticketForm = z.object({ ticket: z.string().max(200) });

const FOREIGN_FORM = 'Formulir ini tidak dikirim dari halaman GRIVO. Mulai lagi dari halaman ini.';

/**
 * A form post counts only from this service's own page: browsers name the sending site, and a
 * post from another site could otherwise make a signed-in browser's forms act for it.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

function formValue(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null)?.[key];
  return typeof value === 'string' ? value.trim().slice(0, 254) : '';
}

/** The web page where a customer deletes the account without the app (the store listing's link). */
export function deletionRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  deletion: AccountDeletion,
): void {
  const limited = perMinute(ctx.settings.rateLimits.authPerMinute);
  const send = (reply: FastifyReply, html: string, status = 200) =>
    reply.code(status).headers(PAGE_HEADERS).send(html);

  /** Runs one step; a refusal is shown on the form it came from, as a page like any other. */
  function step(
    path: string,
    handle: (request: FastifyRequest, reply: FastifyReply) => unknown,
    onRefusal: (request: FastifyRequest, message: string) => string,
  ) {
    app.post(path, limited, async (request, reply) => {
      if (!fromOwnPage(request)) return send(reply, restartHtml(FOREIGN_FORM), 403);
      try {
        return await handle(request, reply);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return send(reply, onRefusal(request, error.message));
      }
    });
  }

  const firstMessage = (error: z.ZodError) => error.issues[0]?.message ?? MESSAGES.badRequest;

  app.get(DELETION_PATH, async (_request, reply) => send(reply, emailStepHtml()));

  step(
    `${DELETION_PATH}/kode`,
    (request, reply) => {
      const form = emailForm.safeParse(request.body);
      if (!form.success) {
        return send(
          reply,
          emailStepHtml(firstMessage(form.error), formValue(request.body, 'email')),
        );
      }
      deletion.requestCode(form.data.email, request.ip);
      return send(reply, codeStepHtml(form.data.email));
    },
    (request, message) => emailStepHtml(message, formValue(request.body, 'email')),
  );

  step(
    `${DELETION_PATH}/konfirmasi`,
    (request, reply) => {
      const form = codeForm.safeParse(request.body);
      if (!form.success) {
        const email = emailField.safeParse(formValue(request.body, 'email'));
        if (!email.success) return send(reply, emailStepHtml(firstMessage(email.error)));
        return send(reply, codeStepHtml(email.data, firstMessage(form.error)));
      }
      const ticket = deletion.confirmCode(form.data.email, form.data.code, request.ip);
      return send(reply, confirmStepHtml(form.data.email, ticket));
    },
    (request, message) => codeStepHtml(formValue(request.body, 'email').toLowerCase(), message),
  );

  step(
    `${DELETION_PATH}/hapus`,
    (request, reply) => {
      const form = ticketForm.safeParse(request.body);
      deletion.delete(form.success ? form.data.ticket : '');
      return send(reply, deletedHtml());
    },
    (_request, message) => restartHtml(message),
  );
}
