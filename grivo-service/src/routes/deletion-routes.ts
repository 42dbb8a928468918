import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { overHttps, perMinute, type ServiceContext } from '../context.ts';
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
import { FormGuard } from './form-guard.ts';

const emailForm = z.object({ email: emailField });
const codeForm = z.object({ email: emailField, code: codeField });
const ticketForm = z.object({ ticket: z.string().max(200) });

const FOREIGN_FORM = 'Formulir ini tidak dikirim dari halaman GRIVO. Mulai lagi dari halaman ini.';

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
  // A post counts only with this page's own form token: a post from another site could
  // otherwise make a browser's forms act for it.
  const guard = new FormGuard(ctx.signer, DELETION_PATH, (request) => overHttps(ctx, request));
  const send = (reply: FastifyReply, html: string, status = 200) =>
    reply.code(status).headers(PAGE_HEADERS).send(html);

  /**
   * Runs one step with the page's form token; a refusal is shown on the form it came from, as
   * the form again (200), or with the refusal's status when there is no form to go back to.
   */
  function step(
    path: string,
    handle: (request: FastifyRequest, reply: FastifyReply, token: string) => unknown,
    onRefusal: (request: FastifyRequest, token: string, message: string) => string,
    refusalStatus: (error: HttpError) => number = () => 200,
  ) {
    app.post(path, limited, async (request, reply) => {
      if (!guard.passes(request)) return send(reply, restartHtml(FOREIGN_FORM), 403);
      const token = guard.tokenFor(request, reply);
      try {
        return await handle(request, reply, token);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return send(reply, onRefusal(request, token, error.message), refusalStatus(error));
      }
    });
  }

  const firstMessage = (error: z.ZodError) => error.issues[0]?.message ?? MESSAGES.badRequest;

  app.get(DELETION_PATH, async (request, reply) =>
    send(reply, emailStepHtml(guard.tokenFor(request, reply))),
  );

  step(
    `${DELETION_PATH}/kode`,
    async (request, reply, token) => {
      const form = emailForm.safeParse(request.body);
      if (!form.success) {
        const email = formValue(request.body, 'email');
        return send(reply, emailStepHtml(token, firstMessage(form.error), email));
      }
      await deletion.requestCode(form.data.email, request.ip);
      return send(reply, codeStepHtml(token, form.data.email));
    },
    (request, token, message) => emailStepHtml(token, message, formValue(request.body, 'email')),
  );

  step(
    `${DELETION_PATH}/konfirmasi`,
    async (request, reply, token) => {
      const form = codeForm.safeParse(request.body);
      if (!form.success) {
        const email = emailField.safeParse(formValue(request.body, 'email'));
        if (!email.success) {
          return send(reply, emailStepHtml(token, firstMessage(email.error)));
        }
        return send(reply, codeStepHtml(token, email.data, firstMessage(form.error)));
      }
      const ticket = await deletion.confirmCode(form.data.email, form.data.code, request.ip);
      return send(reply, confirmStepHtml(token, form.data.email, ticket));
    },
    (request, token, message) =>
      codeStepHtml(token, formValue(request.body, 'email').toLowerCase(), message),
  );

  step(
    `${DELETION_PATH}/hapus`,
    async (request, reply) => {
      const form = ticketForm.safeParse(request.body);
      await deletion.delete(form.success ? form.data.ticket : '');
      return send(reply, deletedHtml());
    },
    (_request, _token, message) => restartHtml(message),
    (error) => error.statusCode,
  );
}
