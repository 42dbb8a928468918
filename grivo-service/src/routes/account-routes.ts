import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { perMinute, requireCustomer, requireSession, type ServiceContext } from '../context.ts';
import { codeField, emailField, newPasswordField, parseBody } from '../validation.ts';
import { idTokenBody, verifyGoogleToken } from './auth-routes.ts';

const passwordBody = z.object({
  current_password: z.string().max(200).default(''),
  new_password: newPasswordField('Password baru minimal 8 karakter.'),
});
const emailBody = z.object({ email: emailField });
const deletionBody = z.object({
  password: z.string().max(200).optional(),
  id_token: z.string().max(8192).optional(),
});
const emailConfirmBody = z.object({ email: emailField, code: codeField });

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const limited = perMinute(ctx.settings.rateLimits.authPerMinute);

  app.get('/customer/me', async (request) => ctx.account.me(await requireCustomer(ctx, request)));

  app.delete('/customer/me', limited, async (request) => {
    const { customer, issuedAt } = await requireSession(ctx, request);
    const body = parseBody(deletionBody, request.body ?? {});
    const google = body.id_token ? await verifyGoogleToken(ctx, body.id_token, 400) : null;
    await ctx.account.confirmPresence(customer, {
      password: body.password ?? null,
      googleSubject: google?.subject ?? null,
      signedInAt: issuedAt,
    });
    await ctx.account.delete(customer);
    return { deleted: true };
  });

  app.post('/customer/identities/google', limited, async (request) => {
    const customer = await requireCustomer(ctx, request);
    const body = parseBody(idTokenBody, request.body);
    return ctx.account.linkGoogle(customer, await verifyGoogleToken(ctx, body.id_token, 400));
  });

  app.delete<{ Params: { method: string } }>('/customer/identities/:method', async (request) => {
    const customer = await requireCustomer(ctx, request);
    return ctx.account.unlink(customer, request.params.method);
  });

  app.put('/customer/password', limited, async (request) => {
    const customer = await requireCustomer(ctx, request);
    const body = parseBody(passwordBody, request.body);
    return ctx.account.setPassword(customer, body.current_password, body.new_password);
  });

  app.post('/customer/email', limited, async (request) => {
    const customer = await requireCustomer(ctx, request);
    const body = parseBody(emailBody, request.body);
    await ctx.account.requestEmailChange(customer, body.email, request.ip);
    return { sent: true };
  });

  app.post('/customer/email/confirm', limited, async (request) => {
    const customer = await requireCustomer(ctx, request);
    const body = parseBody(emailConfirmBody, request.body);
    return ctx.account.confirmEmailChange(customer, body.email, body.code);
  });
}
