// Writes the service worker of a web export with Workbox, from the files the export holds: it
// keeps index.html, the hashed scripts, fonts and icons, so that the client starts without a
// network. Run last before compressing, with `npx tsx scripts/service-worker.ts <export folder>`.
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { SERVICE_PREFIXES } from '../server/servicePaths';
import { SERVICE_WORKER_FILE } from '../contract/webAppFiles';
import { exportFolder } from './webExport';

// A page load goes to the network first; after this long, or at once without a network, the kept
// index.html stands in.
const NAVIGATION_TIMEOUT_S = 3;
// The first load's script is over a megabyte; Workbox leaves out anything above 2 MB by default.
const LARGEST_FILE_BYTES = 8 * 1024 * 1024;

// The worker is written from this function's text, so it names the service's paths itself: the
// service's own pages (registration, password reset) are never answered with the client.
const servicePages = new RegExp(`^(${SERVICE_PREFIXES.join('|')})(/|$)`);
const isClientNavigation = new Function(
  'options',
  `const { request, url } = options;
  return request.mode === 'navigate' && url.origin === self.location.origin &&
    !${servicePages.toString()}.test(url.pathname);`,
) as (options: { request: Request; url: URL }) => boolean;

async function main() {
  const folder = exportFolder();
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,ico,ttf,otf,woff,woff2}',
    ],
    swDest: path.join(folder, SERVICE_WORKER_FILE),
    maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
    // Their names change with their content: no revision query is needed to fetch them afresh.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // A new build waits until every tab of the old one is closed: never a change of code in the
    // middle of a session.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: isClientNavigation,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: NAVIGATION_TIMEOUT_S,
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker keeps ${count} files, ${Math.round(size / 1024)} KB`);
}

void main();
