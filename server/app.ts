import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { MAX_BODY_BYTES } from '../contract/limits';
import { createAccounts } from './accounts';
import { API_COMPRESSION } from './compression';
import type { ServerConfig } from './config';
import type { ServiceContext } from './context';
import { HttpError } from './errors';
import {
  capConnectionsPerAddress,
  capPipelinedRequests,
  timeoutOptions,
  trustedProxies,
} from './network';
import { openStore } from './openStore';
import { createPasswordResets } from './passwordResets';
import { databaseRateLimitStore } from './rateLimitStore';
import { resetLinkDelivery } from './resetLinks';
import { accountRoutes } from './routes/accountRoutes';
import { clientErrorReply, errorReply } from './routes/errorReply';
import { habitRoutes } from './routes/habitRoutes';
import { monthListRoutes } from './routes/monthListRoutes';
import { noteRoutes } from './routes/noteRoutes';
import { pageRoutes } from './routes/pageRoutes';
import { webRoutes } from './routes/webRoutes';
import { isApiPath } from './servicePaths';
import { createSessions } from './session';
import { createWriteLimit } from './writeLimit';

const HOUR_MS = 60 * 60 * 1000;

type ServerOptions = {
  config: ServerConfig;
  /** The clock, in epoch milliseconds; tests move it to expire tokens and links. */
  now?: () => number;
  /** Where the service writes its lines (reset links, faults); never request bodies or headers. */
  log?: (line: string) => void;
  /** How often used-up tokens and reset links are deleted (they are also deleted at start). */
  pruneEveryMs?: number;
};

export async function buildServer({
  config,
  now = Date.now,
  log = console.log,
  pruneEveryMs = HOUR_MS,
}: ServerOptions): Promise<FastifyInstance> {
  const store = await openStore(config, log);
  const sessions = createSessions(store, config.tokenTtlDays, now);
  const resetLinks = resetLinkDelivery(config, log);
  const limitWrites = createWriteLimit(config, store, now);
  const context: ServiceContext = { config, store, sessions, now, log, resetLinks, limitWrites };
  const accounts = createAccounts(context);
  const isTrustedProxy = trustedProxies(config.trustProxy);

  const withCommonHeaders = (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // Replies of the operations carry tokens and the user's own data. The route the request
    // matched decides, not the text of its target, which may be percent-encoded or absolute;
    // a refusal without a policy of its own is not kept either.
    const route = request.routeOptions.url;
    const isRefusal = reply.statusCode >= 400 && !reply.hasHeader('cache-control');
    if ((route !== undefined && isApiPath(route)) || isRefusal) {
      reply.header('cache-control', 'no-store');
    }
    return reply;
  };

  // Every failure, the framework's own (a bad URL) included, answers in one shape, with the
  // common headers: the framework's own replies pass no hooks.
  const sendError = (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { status, detail } = errorReply(error, log);
    return withCommonHeaders(request, reply.code(status)).send({ detail });
  };

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // Types are checked as sent: a number where a text belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    trustProxy: config.trustProxy.length > 0 ? (address: string) => isTrustedProxy(address) : false,
    ...timeoutOptions(config),
    clientErrorHandler: clientErrorReply,
    frameworkErrors: sendError,
  });
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, isTrustedProxy);
  capPipelinedRequests(app);
  app.decorateRequest('userId', 0);
  app.decorateRequest('monthVersion', '');
  // Bodies are JSON only (the pages add forms for themselves).
  app.removeContentTypeParser('text/plain');

  const prune = () =>
    store.pruneExpired(now(), config.loginFailuresWindowMinutes * 60_000).catch((error) => {
      // Another process may hold the database; the next round catches up.
      log(
        `Expired sessions could not be pruned: ${error instanceof Error ? error.message : error}`,
      );
    });
  await prune();
  let pruning: Promise<void> = Promise.resolve();
  const pruneTimer = setInterval(() => {
    pruning = prune();
  }, pruneEveryMs);
  pruneTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruneTimer);
    await pruning;
    resetLinks.close();
    await store.close();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    withCommonHeaders(request, reply);
    return payload;
  });

  app.setErrorHandler(sendError);

  // Same-origin requests need no CORS headers; the setting adds origins of clients built elsewhere.
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
      // The client reads the service's clock and how long to wait when it is busy.
      exposedHeaders: ['Date', 'Retry-After'],
      maxAge: 600,
    });
  }
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(store),
    errorResponseBuilder: () =>
      new HttpError(429, 'Too many attempts from your address. Wait a minute, then try again.'),
  });

  await app.register(async (api) => {
    await api.register(compress, API_COMPRESSION);
    // Every operation's reply may come compressed, so caches keep each encoding apart.
    api.addHook('onSend', async (_request, reply, payload) => {
      reply.header('vary', 'accept-encoding');
      return payload;
    });
    const operations = api.withTypeProvider<TypeBoxTypeProvider>();
    accountRoutes(operations, context, accounts);
    habitRoutes(operations, context);
    monthListRoutes(operations, context);
    noteRoutes(operations, context);
  });
  await app.register(pageRoutes, { context, accounts, resets: createPasswordResets(context) });
  await webRoutes(app, config);
  return app;
}
