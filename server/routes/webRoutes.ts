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

// The export writes these copies beside its text files; they are sent only in place of their file.
const COMPRESSED_COPY = /\.(br|gz)$/;

// Files whose names carry a hash of their content never change under that name.
const HASHED_PREFIXES = ['_expo/static/', 'assets/'];
const FOREVER = 'public, max-age=31536000, immutable';
// Everything else (index.html, the service worker, the manifest and the other fixed names) is
// asked after again on every use: a new build is seen at the next start.
const REVALIDATE = 'no-cache';

const cacheControlOf = (relativePath: string) =>
  HASHED_PREFIXES.some((prefix) => relativePath.startsWith(prefix)) ? FOREVER : REVALIDATE;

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
      // The Brotli or gzip copy when the browser takes it, the file itself otherwise.
      preCompressed: true,
      allowedPath: (pathName) =>
        !COMPRESSED_COPY.test(pathName) &&
        [pathName, `${pathName}.br`, `${pathName}.gz`].every((file) => isInside(root, file)),
      setHeaders: (reply, sentPath) => {
        const filePath = sentPath.replace(COMPRESSED_COPY, '');
        reply.header('cache-control', cacheControlOf(path.relative(root, filePath)));
        if (filePath.endsWith('.html')) reply.header('content-security-policy', policy);
      },
    });
  }

  const sendClient = (reply: FastifyReply) =>
    hasBuild
      ? reply.sendFile('index.html')
      : reply
          .type('text/html; charset=utf-8')
          .header('cache-control', REVALIDATE)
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
