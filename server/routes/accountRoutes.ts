/*
 * Registers the routes that create an account, sign in to it, read its e-mail address and delete
 * it. Signing up and signing in need no session, are rate limited, and answer with a token. The
 * other two run `authenticate` in `onRequest`, then look the account up by `request.userId`.
 * Passwords are handed to `accounts`, while reading and deleting go straight to the store.
 */
import type { Account, LoginReply } from '../../contract/replies';
import { credentialsSchema, emailQuerySchema } from '../../contract/schemas';
import type { Accounts } from '../accounts';
import type { RouteContext, ServiceContext } from '../context';
import type { AccountStore } from '../stores/accounts';
import { emailKey } from '../emailIdentity';
import { HttpError, sessionEnded } from '../errors';
import type { ServiceApp } from './serviceApp';

function loginLimit(config: ServiceContext['config']) {
  // The window is configured in seconds but passed on in milliseconds: 60 becomes 60000. The group
  // differs from that of sign-up, so attempts at one don't use up the other.
  return {
    max: config.rateLimitLoginMax,
    timeWindow: config.rateLimitWindowSeconds * 1000,
    groupId: 'login',
  };
}

export function signupLimit(config: ServiceContext['config']) {
  return {
    max: config.rateLimitSignupMax,
    timeWindow: config.rateLimitWindowSeconds * 1000,
    groupId: 'signup',
  };
}

export function accountRoutes(
  app: ServiceApp,
  context: RouteContext<AccountStore>,
  accounts: Accounts,
) {
  const { config, store, sessions } = context;
  const authenticate = sessions.authenticate;

  app.post(
    '/accounts/signup',
    { schema: { body: credentialsSchema }, config: { rateLimit: signupLimit(config) } },
    async (request, reply) => {
      const user = await accounts.create(request.body.email, request.body.password);
      // Null only when the account was reset or deleted in the moment since.
      const token = await sessions.issue(user);
      if (token === null) throw sessionEnded();
      return reply.code(201).send({ auth_token: token } satisfies LoginReply);
    },
  );

  app.post(
    '/accounts/login',
    { schema: { body: credentialsSchema }, config: { rateLimit: loginLimit(config) } },
    async (request) => {
      const token = await accounts.signIn(request.body.email, request.body.password);
      return { auth_token: token } satisfies LoginReply;
    },
  );

  app.get('/accounts/me', { onRequest: authenticate }, async (request) => {
    const email = await store.userEmail(request.userId);
    // The session was accepted but its user has no address in the store, so the client is told
    // that the session ended.
    if (email === undefined) throw sessionEnded();
    return { email } satisfies Account;
  });

  app.delete(
    '/accounts/delete',
    { onRequest: authenticate, schema: { querystring: emailQuerySchema } },
    async (request, reply) => {
      const own = (await store.userEmail(request.userId)) ?? '';
      // Compared by key, not by raw text, so two spellings with the same key match. This must stay
      // before the deletion: a mismatch answers 403 and leaves the account untouched.
      if (emailKey(request.query.email) !== emailKey(own)) {
        throw new HttpError(403, 'This e-mail address is not the one of your account.');
      }
      await store.deleteAccount(request.userId);
      return reply.code(204).send();
    },
  );
}
