import type { AddressInfo } from 'node:net';

import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import {
  MAX_BODY_BYTES,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
} from '../../contract/limits';
import type { Accounts } from '../accounts';
import type { ServiceContext } from '../context';
import { hashPassword, hashToken, newToken, TOKEN_PATTERN } from '../crypto';
import { emailKey } from '../emailIdentity';
import { HttpError } from '../errors';
import { CONTENT_SECURITY_POLICY, errorBox, html, page, type Html } from '../pages/html';
import { checkEmail, checkPassword } from '../validation';
import { signupLimit } from './accountRoutes';
import { errorReply } from './errorReply';
import { FORM_TOKEN, formTokens } from './formTokens';

const RESET_LINK_TTL_MS = 60 * 60 * 1000;

type PageOptions = { context: ServiceContext; accounts: Accounts };

type FormBody = Record<string, unknown> | undefined;

const field = (body: FormBody, name: string): string => {
  const value = body?.[name];
  return typeof value === 'string' ? value : '';
};

const messageOf = (error: unknown) =>
  error instanceof HttpError && error.statusCode === 400 ? error.message : null;

function send(reply: FastifyReply, status: number, title: string, body: Html) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', CONTENT_SECURITY_POLICY)
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(page(title, body));
}

function passwordField(label: string): Html {
  return html`<label for="password">${label}</label>
    <input
      id="password"
      name="password"
      type="password"
      autocomplete="new-password"
      required
      minlength="${MIN_PASSWORD_LENGTH}"
      maxlength="${MAX_PASSWORD_LENGTH}"
      aria-describedby="password-hint"
    />
    <p class="hint" id="password-hint">At least ${MIN_PASSWORD_LENGTH} characters.</p>`;
}

function emailField(email: string): Html {
  return html`<input
    id="email"
    name="email"
    type="email"
    autocomplete="email"
    required
    maxlength="${MAX_EMAIL_LENGTH}"
    value="${email}"
  />`;
}

/** The hidden copy of the form cookie that proves the form was sent from these pages. */
const formTokenField = (formToken: string) =>
  html`<input type="hidden" name="${FORM_TOKEN}" value="${formToken}" />`;

function registerForm(email: string, error: string | null, formToken: string): Html {
  return html`<h1>Create your account</h1>
    <p>
      Your Mirelund account keeps your habits and notes. You use it to sign in to the Brindlewick
      app.
    </p>
    ${errorBox(error)}
    <form method="post" action="/register">
      ${formTokenField(formToken)}
      <label for="email">E-mail</label>
      ${emailField(email)} ${passwordField('Password')}
      <button type="submit">Create account</button>
    </form>
    <p class="foot">Forgot your password? <a href="/resetpassword">Reset it here</a>.</p>`;
}

function resetRequestForm(email: string, error: string | null, formToken: string): Html {
  return html`<h1>Reset your password</h1>
    <p>
      Enter the e-mail address of your account. We will send you a link to choose a new password.
    </p>
    ${errorBox(error)}
    <form method="post" action="/resetpassword">
      ${formTokenField(formToken)}
      <label for="email">E-mail</label>
      ${emailField(email)}
      <button type="submit">Send reset link</button>
    </form>
    <p class="foot">No account yet? <a href="/register">Create one</a>.</p>`;
}

function newPasswordForm(token: string, error: string | null, formToken: string): Html {
  return html`<h1>Choose a new password</h1>
    ${errorBox(error)}
    <form method="post" action="/resetpassword/confirm">
      ${formTokenField(formToken)}
      <input type="hidden" name="token" value="${token}" />
      ${passwordField('New password')}
      <label for="password_repeat">Repeat the new password</label>
      <input
        id="password_repeat"
        name="password_repeat"
        type="password"
        autocomplete="new-password"
        required
        minlength="${MIN_PASSWORD_LENGTH}"
        maxlength="${MAX_PASSWORD_LENGTH}"
        maxlength="${MAX_PASSWORD_LENGTH}"
      />
      <button type="submit">Set new password</button>
    </form>`;
}

const resetUnavailable = html`<h1>Password reset is not set up</h1>
  <p>This service has no way to send you a reset link yet. Ask whoever runs it to set it up.</p>`;

const deadLink = html`<h1>This link cannot be used</h1>
  <p>The link to reset your password has expired or has already been used.</p>
  <p><a href="/resetpassword">Ask for a new link</a>.</p>`;

/** The service's own pages: plain forms that work without JavaScript. */
export const pageRoutes: FastifyPluginAsync<PageOptions> = async (app, { context, accounts }) => {
  const { config, store, now, log, resetLinks } = context;
  await app.register(formbody, { bodyLimit: MAX_BODY_BYTES });

  app.setErrorHandler((error, request, reply) => {
    const { status, detail } = errorReply(error, log);
    return send(
      reply,
      status,
      'Something went wrong',
      html`<h1>Something went wrong</h1>
        ${errorBox(detail)}
        <p><a href="${request.url.split('?')[0]}">Go back to the form</a>.</p>`,
    );
  });

  const origin = () => {
    if (config.publicOrigin) return config.publicOrigin;
    const address = app.server.address() as AddressInfo | null;
    return `http://localhost:${address?.port ?? config.port}`;
  };

  const validReset = async (token: string) => {
    if (!TOKEN_PATTERN.test(token)) return null;
    const hash = hashToken(token);
    const reset = await store.resetToken(hash);
    return reset && reset.expires_ms > now() ? { hash } : null;
  };

  const formToken = formTokens(() => origin().startsWith('https:'));
  const preHandler = formToken.check;

  app.get('/register', async (request, reply) =>
    send(reply, 200, 'Create your account', registerForm('', null, formToken.of(request, reply))),
  );

  app.post<{ Body: FormBody }>(
    '/register',
    { preHandler, config: { rateLimit: signupLimit(config) } },
    async (request, reply) => {
      const email = field(request.body, 'email');
      try {
        await accounts.create(email, field(request.body, 'password'));
      } catch (error) {
        const message = messageOf(error);
        if (message === null) throw error;
        return send(
          reply,
          400,
          'Create your account',
          registerForm(email, message, formToken.of(request, reply)),
        );
      }
      return send(
        reply,
        201,
        'Account created',
        html`<h1>Account created</h1>
          <p>Your account for <strong>${email}</strong> is ready.</p>
          <p>Open the Brindlewick app and sign in with this e-mail address and your password.</p>`,
      );
    },
  );

  app.get('/resetpassword', async (request, reply) =>
    resetLinks.isAvailable
      ? send(
          reply,
          200,
          'Reset your password',
          resetRequestForm('', null, formToken.of(request, reply)),
        )
      : send(reply, 503, 'Reset not set up', resetUnavailable),
  );

  app.post<{ Body: FormBody }>(
    '/resetpassword',
    { preHandler, config: { rateLimit: signupLimit(config) } },
    async (request, reply) => {
      if (!resetLinks.isAvailable) return send(reply, 503, 'Reset not set up', resetUnavailable);
      const email = field(request.body, 'email');
      try {
        checkEmail(email);
      } catch (error) {
        const message = messageOf(error);
        if (message === null) throw error;
        return send(
          reply,
          400,
          'Reset your password',
          resetRequestForm(email, message, formToken.of(request, reply)),
        );
      }
      // The same work, and the same answer, whether or not the address has an account.
      const token = newToken();
      const to = await store.requestReset(
        emailKey(email),
        hashToken(token),
        now() + RESET_LINK_TTL_MS,
      );
      resetLinks.deliver(to, `${origin()}/resetpassword/confirm?token=${token}`);
      return send(
        reply,
        200,
        'Check your mail',
        html`<h1>Check your mail</h1>
          <p>
            If an account exists for <strong>${email}</strong>, a link to reset its password is on
            its way.
          </p>
          <p>The link works once, within one hour.</p>`,
      );
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/resetpassword/confirm',
    async (request, reply) => {
      const token = field(request.query, 'token');
      if (!(await validReset(token))) return send(reply, 400, 'Link expired', deadLink);
      return send(
        reply,
        200,
        'Choose a new password',
        newPasswordForm(token, null, formToken.of(request, reply)),
      );
    },
  );

  app.post<{ Body: FormBody }>(
    '/resetpassword/confirm',
    { preHandler, config: { rateLimit: signupLimit(config) } },
    async (request, reply) => {
      const token = field(request.body, 'token');
      const reset = await validReset(token);
      if (!reset) return send(reply, 400, 'Link expired', deadLink);
      const password = field(request.body, 'password');
      const retry = (message: string) =>
        send(
          reply,
          400,
          'Choose a new password',
          newPasswordForm(token, message, formToken.of(request, reply)),
        );
      try {
        checkPassword(password);
      } catch (error) {
        const message = messageOf(error);
        if (message === null) throw error;
        return retry(message);
      }
      if (password !== field(request.body, 'password_repeat')) {
        return retry('The two passwords are not the same.');
      }
      const passwordHash = await hashPassword(password);
      // The link is used up in the same transaction: a second use meanwhile, through any
      // instance, finds it gone.
      if (!(await store.resetPassword(reset.hash, passwordHash, now()))) {
        return send(reply, 400, 'Link expired', deadLink);
      }
      return send(
        reply,
        200,
        'Password changed',
        html`<h1>Password changed</h1>
          <p>Open the Brindlewick app and sign in with your new password.</p>
          <p>Every device that was signed in to this account has been signed out.</p>`,
      );
    },
  );
};
