// The framework's floor for the cold-start benchmark: the minimal Expo app of `bench/floor` (one
// text in a view, the product's own node_modules), exported for the web with the product's
// delivery steps and served by the product's service, so that its files carry the same Brotli and
// cache headers.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ROOT_DIR } from '../e2e/environment';
import { buildServer } from '../server/app';
import { readConfig } from '../server/config';

const FLOOR_DIR = path.join(ROOT_DIR, 'bench/floor');
/** Steps of `scripts/export-web.sh` that fit any export: the compile hint and compressed copies. */
const DELIVERY_STEPS = ['scripts/hint-eager-compile.ts', 'scripts/compress-web.ts'];

/** What the floor draws once it has started. */
export const FLOOR_SELECTOR = '[data-testid="floor-text"]';

function exportFloor(webDir: string) {
  const run = (command: string, args: string[], cwd: string) =>
    execFileSync(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        // The tree shaking scripts/export-web.sh asks of Expo for the product.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    });
  const expo = path.join(ROOT_DIR, 'node_modules/.bin/expo');
  run(expo, ['export', '--platform', 'web', '--output-dir', webDir], FLOOR_DIR);
  for (const step of DELIVERY_STEPS) run('npx', ['tsx', step, webDir], ROOT_DIR);
}

/** Builds the floor into `workDir` and serves it on the port; resolves once it listens. */
export async function serveFloor(workDir: string, port: number): Promise<FastifyInstance> {
  const webDir = path.join(workDir, 'web');
  exportFloor(webDir);
  const config = readConfig({
    PORT: String(port),
    DATA_DIR: path.join(workDir, 'data'),
    WEB_DIR: webDir,
  });
  const app = await buildServer({ config, log: () => undefined });
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}
