/*
 * Draws and handles the HTML forms for opening an account and for resetting a password, which
 * takes two steps: asking for a link, then choosing a new password. A GET shows a form through
 * showForm; its POST runs the form-token check, reads its fields as plain strings and does the
 * account or reset work inside attempt. A 400 from that work redraws the same form with the
 * reason, while other failures go to the error handler. All these replies leave through send, so
 * they share one set of headers.
 */
import type { AddressInfo } from 'node:net';

import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  MAX_BODY_BYTES,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
} from '../../contract/limits';
import type { Accounts } from '../accounts';
import type { ServiceContext } from '../context';
import { HttpError } from '../errors';
import { CONTENT_SECURITY_POLICY, errorBox, html, page, type Html } from '../pages/html';
import type { PasswordResets } from '../passwordResets';
import { signupLimit } from './accountRoutes';
import { errorReply } from './errorReply';
import { FORM_TOKEN, formTokens } from './formTokens';

type PageOptions = {
  context: Pick<ServiceContext, 'config' | 'log'>;
  accounts: Accounts;
  resets: PasswordResets;
};

/**
 * No schema checks these bodies, so a field may be missing or not a string, and a POST without a
 * body gives undefined.
 */
type FormBody = Record<string, unknown> | undefined;

/**
 * A field sent twice is parsed into an array, so password=a&password=b reads as an empty string
 * here, just like a missing one. Callers can count on a string.
 */
const field = (body: FormBody, name: string): string => {
  const value = body?.[name];
  return typeof value === 'string' ? value : '';
};

/**
 * Success declares refusal as undefined so that callers can read it from either shape and narrow
 * on it. They compare with undefined, so even an empty message counts as a refusal.
 */
type Attempt<T> = { value: T; refusal?: undefined } | { refusal: string };

/** What `work` gave, or the sentence of the 400 it was refused with; other failures go on. */
async function attempt<T>(work: () => Promise<T>): Promise<Attempt<T>> {
  try {
    // The await has to stay inside the try: without it a rejected promise would be returned as the
    // value and the catch would never run.
    return { value: await work() };
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) return { refusal: error.message };
    throw error;
  }
}

/**
 * no-store keeps pages holding form or reset tokens out of caches. no-referrer matters for the
 * confirm page, whose address carries the reset token in its query and would otherwise be passed
 * along on the next request.
 */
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

/**
 * The length attributes guide the browser alone: a POST made without the form skips them, and the
 * handlers pass the password on as it came. The id and name stay fixed because the label, the hint
 * and the handlers refer to them.
 */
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

/**
 * Only the address survives a refusal. The password field takes no value, so a typed password is
 * not sent back in the page.
 */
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

/**
 * The token moves from the link's query into a hidden field, because the form posts to an address
 * without a query. A redraw after a refusal must carry it again, or the next try would have no
 * link to confirm.
 */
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

/** A page with a form: its title, and the form drawn with what was typed and why it was refused. */
type FormPage<Typed> = {
  title: string;
  form: (typed: Typed, error: string | null, formToken: string) => Html;
};

const REGISTER: FormPage<string> = { title: 'Create your account', form: registerForm };
const RESET_REQUEST: FormPage<string> = { title: 'Reset your password', form: resetRequestForm };
/**
 * What is carried over here is the reset token, where the other two forms carry the e-mail
 * address.
 */
const NEW_PASSWORD: FormPage<string> = { title: 'Choose a new password', form: newPasswordForm };

const resetUnavailable = html`<h1>Password reset is not set up</h1>
  <p>This service has no way to send you a reset link yet. Ask whoever runs it to set it up.</p>`;

/**
 * Shown by both the GET and the POST of the confirm page, since a link can expire while its form
 * is open.
 */
const deadLink = html`<h1>This link cannot be used</h1>
  <p>The link to reset your password has expired or has already been used.</p>
  <p><a href="/resetpassword">Ask for a new link</a>.</p>`;

/** The service's own pages: plain forms that work without JavaScript. */
export const pageRoutes: FastifyPluginAsync<PageOptions> = async (
  app,
  { context, accounts, resets },
) => {
  const { config, log } = context;
  // Fastify does not parse urlencoded forms by itself; without this the POST routes below would
  // refuse what a browser sends.
  await app.register(formbody, { bodyLimit: MAX_BODY_BYTES });

  // Also receives errors thrown by hooks and body parsing, before a handler runs. The link back
  // drops the query, so a reset token in the address is not copied into the page.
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

  // Worked out on each call because the server has no address until it listens; before that,
  // config.port stands in. With a configured port of 0 the system picks one, say 49152, and only
  // address() knows it.
  const origin = () => {
    if (config.publicOrigin) return config.publicOrigin;
    const address = app.server.address() as AddressInfo | null;
    return `http://localhost:${address?.port ?? config.port}`;
  };

  // Passed as a function, so the answer is not fixed at registration. Without a configured origin
  // it is false, as the fallback starts with http:.
  const formToken = formTokens(() => origin().startsWith('https:'));
  const preHandler = formToken.check;

  // The form is drawn, and formToken.of called with the reply, before send finishes it: the last
  // moment at which a header can still be added.
  const showForm = <Typed>(
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    { title, form }: FormPage<Typed>,
    typed: Typed,
    error: string | null = null,
  ) => send(reply, status, title, form(typed, error, formToken.of(request, reply)));

  app.get('/register', async (request, reply) => showForm(request, reply, 200, REGISTER, ''));

  app.post<{ Body: FormBody }>(
    '/register',
    { preHandler, config: { rateLimit: signupLimit(config) } },
    async (request, reply) => {
      const email = field(request.body, 'email');
      // Only the refusal is read. What create returns is dropped, and the user is told to sign in
      // from the app.
      const { refusal } = await attempt(() =>
        accounts.create(email, field(request.body, 'password')),
      );
      if (refusal !== undefined) return showForm(request, reply, 400, REGISTER, email, refusal);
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
    resets.isAvailable
      ? showForm(request, reply, 200, RESET_REQUEST, '')
      : send(reply, 503, 'Reset not set up', resetUnavailable),
  );

  app.post<{ Body: FormBody }>(
    '/resetpassword',
    { preHandler, config: { rateLimit: signupLimit(config) } },
    async (request, reply) => {
      // Checked again because a POST can arrive without the GET having shown the form.
      if (!resets.isAvailable) return send(reply, 503, 'Reset not set up', resetUnavailable);
      const email = field(request.body, 'email');
      // The origin comes from the configuration or the listening port, not from the request's
      // headers, so a client cannot choose it.
      const { refusal } = await attempt(() => resets.request(email, origin()));
      if (refusal !== undefined) {
        return showForm(request, reply, 400, RESET_REQUEST, email, refusal);
      }
      // The same answer whether or not the address has an account.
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
      // Spares the user from filling in a form for a dead link. It settles nothing for the POST,
      // which goes by the result of confirm.
      if (!(await resets.isValidLink(token))) return send(reply, 400, 'Link expired', deadLink);
      return showForm(request, reply, 200, NEW_PASSWORD, token);
    },
  );

  app.post<{ Body: FormBody }>(
    '/resetpassword/confirm',
    { preHandler, config: { rateLimit: signupLimit(config) } },
    async (request, reply) => {
      const token = field(request.body, 'token');
      const changing = await attempt(() =>
        resets.confirm(
          token,
          field(request.body, 'password'),
          field(request.body, 'password_repeat'),
        ),
      );
      // The refusal is tested first: a refused attempt has no value, so the other order would
      // answer a mistyped password with the dead link page.
      if (changing.refusal !== undefined) {
        return showForm(request, reply, 400, NEW_PASSWORD, token, changing.refusal);
      }
      // A falsy value without a refusal means the link no longer holds, so drawing the form again
      // would not help.
      if (!changing.value) return send(reply, 400, 'Link expired', deadLink);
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
