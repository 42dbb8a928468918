import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { LOCAL_GOOGLE_ACCOUNTS } from '../auth/google.ts';
import { emailField, parseBody } from '../validation.ts';
import { faultSchema } from '../dev/faults.ts';
import { validationError } from '../errors.ts';

const googleTokenBody = z.object({ email: emailField, name: z.string().max(100).default('') });

/** Local mode only: the outbox, the stand-in Google issuer and fault injection. */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { outbox, localGoogle, faults } = ctx;
  if (!outbox || !localGoogle || !faults) return;

  app.get<{ Querystring: { email?: string } }>('/dev/outbox', async (request) => {
    const email = emailField.safeParse(request.query.email ?? '');
    if (!email.success) throw validationError('Parameter email tidak valid.');
    return outbox.list(email.data);
  });

  app.get('/dev/google/accounts', async () => LOCAL_GOOGLE_ACCOUNTS);

  app.post('/dev/google/token', async (request) => {
    const body = parseBody(googleTokenBody, request.body);
    return { id_token: await localGoogle.issue(body.email, body.name) };
  });

  app.post('/dev/faults', async (request, reply) => {
    const spec = parseBody(faultSchema, request.body);
    faults.arm(spec);
    return reply.code(201).send({ armed: true });
  });

  app.delete('/dev/faults', async () => {
    faults.clear();
    return { cleared: true };
  });
}
