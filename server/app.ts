import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAccounts } from './accounts';
import type { ServerConfig } from './config';
import type { ServiceContext } from './context';
import { openDatabase } from './db';
import { databaseRateLimitStore } from './rateLimitStore';
import type { Revocations } from './revocations';
import { HttpError } from './errors';
import { accountRoutes } from './routes/accountRoutes';
import { errorReply } from './routes/errorReply';
import { habitRoutes } from './routes/habitRoutes';
import { noteRoutes } from './routes/noteRoutes';
import { pageRoutes } from './routes/pageRoutes';
import { webRoutes } from './routes/webRoutes';
import { createSessions } from './session';
import { createStore } from './store';
import { MAX_BODY_BYTES } from './validation';

export type ServerOptions = {
  config: ServerConfig;
  /** The clock, in epoch milliseconds; tests move it to expire tokens and links. */
  now?: () => number;
  /** Where the service writes its lines (reset links, faults); never request bodies or headers. */
  log?: (line: string) => void;
  /** How other processes serving the same database learn of ended sessions. */
  revocations?: Revocations;
};

export async function buildServer({
  config,
  now = Date.now,
  log = console.log,
  revocations,
}: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(config.dataDir);
  const store = createStore(db);
  const sessions = createSessions(store, config.tokenTtlDays, now);
  const revokeSessions = (userId: number) => {
    sessions.forget(userId);
    revocations?.publish(userId);
  };
  revocations?.subscribe((userId) => sessions.forget(userId));
  const context: ServiceContext = { config, store, sessions, now, log, revokeSessions };
  const accounts = createAccounts(context);

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // Types are checked as sent: a number where a text belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  app.decorateRequest('userId', 0);
  // Bodies are JSON only (the pages add forms for themselves).
  app.removeContentTypeParser('text/plain');
  app.addHook('onClose', async () => {
    store.close();
    db.close();
  });

  app.setErrorHandler((error, request, reply) => {
    const { status, detail } = errorReply(error, log);
    return reply.code(status).send({ detail });
  });

  // Same-origin requests need no CORS headers; the setting adds origins of clients built elsewhere.
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    });
  }
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(db),
    errorResponseBuilder: () =>
      new HttpError(429, 'Too many attempts from your address. Wait a minute, then try again.'),
  });

  accountRoutes(app, context, accounts);
  habitRoutes(app, context);
  noteRoutes(app, context);
  await app.register(pageRoutes, { context, accounts });
  await webRoutes(app, config.webDir);
  return app;
}
