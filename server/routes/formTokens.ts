import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';

import { newToken, TOKEN_PATTERN } from '../crypto';
import { HttpError } from '../errors';

/** The name of the cookie and of the hidden form field that must carry the same token. */
export const FORM_TOKEN = 'form_token';

const cookieOf = (request: FastifyRequest): string | null => {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === FORM_TOKEN && value !== undefined && TOKEN_PATTERN.test(value)) return value;
  }
  return null;
};

const isSame = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * Double-submit tokens for the pages' forms: the form carries the value of a cookie that only
 * this origin can set, and that browsers send with no request from another site (SameSite
 * Strict). Another site can make a browser post a form here, but not with that value. Nothing
 * is kept on the service, so any instance takes a form that another one served.
 */
export function formTokens(isSecure: () => boolean) {
  const refused = new HttpError(
    403,
    'This form has expired or was not sent from this site. Open it again and send it once more.',
  );
  return {
    /** The token for a form on this reply: the visitor's own, or a new one set as its cookie. */
    of(request: FastifyRequest, reply: FastifyReply): string {
      const known = cookieOf(request);
      if (known !== null) return known;
      const token = newToken();
      const attributes = `Path=/; HttpOnly; SameSite=Strict${isSecure() ? '; Secure' : ''}`;
      reply.header('set-cookie', `${FORM_TOKEN}=${token}; ${attributes}`);
      return token;
    },

    /** Route hook of every form post: refuses it unless its field matches the cookie. */
    check: (async (request) => {
      const body = request.body as Record<string, unknown> | undefined;
      const sent = body?.[FORM_TOKEN];
      const cookie = cookieOf(request);
      if (typeof sent !== 'string' || cookie === null || !isSame(sent, cookie)) throw refused;
    }) satisfies preHandlerHookHandler,
  };
}
