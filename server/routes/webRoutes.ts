import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientPolicy } from '../clientPolicy';
import { CONTENT_SECURITY_POLICY, html, page } from '../pages/html';
import { isServicePath } from '../servicePaths';

const notBuiltPage = page(
  'Web client not built',
  html`<h1>The web client is not built yet</h1>
    <p>
      The service is running. To use Brindlewick in the browser, run
      <code>npm run build:web</code> and start the service again.
    </p>`,
);

/** False for a file that is reached through a link pointing outside the folder. */
function isInside(root: string, pathName: string): boolean {
  let real: string;
  try {
    real = fs.realpathSync(path.join(root, pathName));
  } catch {
    // Missing: the static files answer 404 as for any missing file.
    return true;
  }
  return real === root || real.startsWith(root + path.sep);
}

type WebOptions = { webDir: string; apiEndpoint: string | null };

/**
 * Serves the exported web client at "/". Navigations to any other page path get index.html, so a
 * reload on a client route still loads the client.
 */
export async function webRoutes(app: FastifyInstance, { webDir, apiEndpoint }: WebOptions) {
  const root = fs.existsSync(webDir) ? fs.realpathSync(webDir) : webDir;
  const hasBuild = fs.existsSync(path.join(root, 'index.html')) && isInside(root, 'index.html');
  if (hasBuild) {
    // Read once: the policy holds the hashes of this build's inline blocks.
    const policy = clientPolicy(
      fs.readFileSync(path.join(root, 'index.html'), 'utf8'),
      apiEndpoint,
    );
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      allowedPath: (pathName) => isInside(root, pathName),
      setHeaders: (reply, filePath) => {
        if (filePath.endsWith('.html')) reply.header('content-security-policy', policy);
      },
    });
  }

  const sendClient = (reply: FastifyReply) =>
    hasBuild
      ? reply.header('cache-control', 'no-cache').sendFile('index.html')
      : reply
          .type('text/html; charset=utf-8')
          .header('content-security-policy', CONTENT_SECURITY_POLICY)
          .send(notBuiltPage);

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
