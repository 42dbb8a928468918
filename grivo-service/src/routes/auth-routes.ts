import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { overHttps, perMinute, type ServiceContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SignInAnswer } from '../auth/sign-in.ts';
import { codeField, emailField, newPasswordField, parseBody } from '../validation.ts';

const registerBody = z.object({
  email: emailField,
  password: newPasswordField('Password minimal 8 karakter.'),
  name: z
    .string({ error: 'Isi nama Anda.' })
    .trim()
    .min(1, 'Isi nama Anda.')
    .max(100, 'Nama terlalu panjang (maksimal 100 karakter).'),
});
const verifyBody = z.object({ email: emailField, code: codeField });
const loginBody = z.object({
  email: emailField,
  password: z.string({ error: 'Isi password Anda.' }).min(1, 'Isi password Anda.').max(200),
});
const forgotBody = z.object({ email: emailField });
const resetBody = z.object({
  email: emailField,
  code: codeField,
  new_password: newPasswordField('Password baru minimal 8 karakter.'),
});
export const idTokenBody = z.object({
  id_token: z.string({ error: 'Token Google tidak valid.' }).min(1, 'Token Google tidak valid.'),
});
const linkBody = z.object({
  link_token: z.string({ error: 'Tautan akun tidak valid.' }).min(1, 'Tautan akun tidak valid.'),
});

/**
 * A rejected token is 401 on a sign-in, but 400 on a signed-in customer's request, where a 401
 * would end a session that is fine.
 */
export async function verifyGoogleToken(
  ctx: ServiceContext,
  idToken: string,
  rejectedStatus: 400 | 401 = 401,
) {
  if (!ctx.google) {
    throw new HttpError(
      503,
      'GOOGLE_UNAVAILABLE',
      'Masuk dengan Google belum tersedia di server ini.',
    );
  }
  const identity = await ctx.google.verify(idToken);
  if (!identity) {
    throw new HttpError(
      rejectedStatus,
      'INVALID_GOOGLE_TOKEN',
      'Token Google tidak valid. Silakan coba lagi.',
    );
  }
  return identity;
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const limited = perMinute(ctx.settings.rateLimits.authPerMinute);

  /** A sign-in with the account's address remembers the device for that account. */
  function rememberDevice(
    request: FastifyRequest,
    reply: FastifyReply,
    email: string,
    answer: SignInAnswer,
  ): SignInAnswer {
    if ('token' in answer) {
      reply.header('set-cookie', ctx.devices.cookie(email, overHttps(ctx, request)));
    }
    return answer;
  }

  app.post('/auth/email/register', limited, async (request) => {
    const body = parseBody(registerBody, request.body);
    await ctx.signIn.register(body.email, body.name, body.password, request.ip);
    return { sent: true };
  });

  app.post('/auth/email/verify', limited, async (request, reply) => {
    const body = parseBody(verifyBody, request.body);
    const answer = await ctx.signIn.verify(body.email, body.code, request.ip);
    return rememberDevice(request, reply, body.email, answer);
  });

  app.post('/auth/email/login', limited, async (request, reply) => {
    const body = parseBody(loginBody, request.body);
    const ownDevice = ctx.devices.holds(request.headers.cookie, body.email);
    const answer = await ctx.signIn.login(body.email, body.password, request.ip, ownDevice);
    return rememberDevice(request, reply, body.email, answer);
  });

  app.post('/auth/email/forgot', limited, async (request) => {
    const body = parseBody(forgotBody, request.body);
    await ctx.signIn.forgot(body.email, request.ip);
    return { sent: true };
  });

  app.post('/auth/email/reset', limited, async (request, reply) => {
    const body = parseBody(resetBody, request.body);
    const answer = await ctx.signIn.reset(body.email, body.code, body.new_password, request.ip);
    return rememberDevice(request, reply, body.email, answer);
  });

  app.post('/auth/google', limited, async (request) => {
    const body = parseBody(idTokenBody, request.body);
    return ctx.signIn.google(await verifyGoogleToken(ctx, body.id_token));
  });

  app.post('/auth/link', limited, async (request) => {
    const body = parseBody(linkBody, request.body);
    return ctx.signIn.confirmLink(body.link_token);
  });
}
