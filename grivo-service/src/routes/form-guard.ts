import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Signer } from '../auth/secrets.ts';
import { readCookie } from './cookies.ts';

const COOKIE = 'grivo_form';

/**
 * Synchronizer tokens for the service's own HTML forms under `path`. The page gives its
 * browser a random cookie (HttpOnly, SameSite=Strict) and writes a token signed from it into
 * its forms; a post carrying both is the page's own. Another site can read neither, and a
 * browser that names no origin (the pages send no referrer, so without Fetch Metadata it says
 * Origin "null") still gets through.
 */
export class FormGuard {
  constructor(
    private readonly signer: Signer,
    private readonly path: string,
    private readonly overHttps: (request: FastifyRequest) => boolean,
  ) {}

  private get purpose(): string {
    return `form-token:${this.path}`;
  }

  /** The token for the forms of this answer; gives the browser its cookie when it has none. */
  tokenFor(request: FastifyRequest, reply: FastifyReply): string {
    let value = readCookie(request.headers.cookie, COOKIE);
    if (!/^[A-Za-z0-9_-]{24}$/.test(value)) {
      value = randomBytes(18).toString('base64url');
      const secure = this.overHttps(request) ? '; Secure' : '';
      reply.header(
        'set-cookie',
        `${COOKIE}=${value}; Path=${this.path}; HttpOnly; SameSite=Strict${secure}`,
      );
    }
    return this.signer.mac(this.purpose, value);
  }

  /** Whether a form post carries the token of its browser's cookie. */
  passes(request: FastifyRequest): boolean {
    const value = readCookie(request.headers.cookie, COOKIE);
    const token = (request.body as Record<string, unknown> | null)?.form_token;
    return (
      value !== '' && typeof token === 'string' && this.signer.verifyMac(this.purpose, value, token)
    );
  }
}

/**
 * Whether the browser names this service as the sender of a post, or names none (a client
 * that is no browser); a browser posting for another site names that site, or "null".
 */
export function fromOwnSite(request: FastifyRequest): boolean {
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
