import fs from 'node:fs';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { html, page } from '../pages/html';

const SERVICE_PREFIXES = ['/accounts', '/habbits', '/notes', '/register', '/resetpassword'];

const isServicePath = (url: string) => {
  const path = url.split('?')[0];
  return SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
};

const notBuiltPage = page(
  'Web client not built',
  html`<h1>The web client is not built yet</h1>
    <p>
      The service is running. To use Brindlewick in the browser, run
      <code>npm run build:web</code> and start the service again.
    </p>`,
);

/**
 * Serves the exported web client at "/". Navigations to any other page path get index.html, so a
 * reload on a client route still loads the client.
 */
export async function webRoutes(app: FastifyInstance, webDir: string) {
  const hasBuild = fs.existsSync(`${webDir}/index.html`);
  if (hasBuild) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  }

  const sendClient = (reply: FastifyReply) =>
    hasBuild
      ? reply.header('cache-control', 'no-cache').sendFile('index.html')
      : reply.type('text/html; charset=utf-8').send(notBuiltPage);

  if (!hasBuild) app.get('/', async (request, reply) => sendClient(reply));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isNavigation =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html') &&
      !isServicePath(request.url);
    if (isNavigation) return sendClient(reply);
    return reply.code(404).send({ detail: 'Not found.' });
  });
}
