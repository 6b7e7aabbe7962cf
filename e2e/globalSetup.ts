import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_ORIGIN, E2E_PORT, ROOT_DIR, WEB_DIR } from './environment';

export default function buildWebClient(): void {
  if (process.env.E2E_SKIP_BUILD === '1') {
    return;
  }
  // Metro caches transformed files without the inlined EXPO_PUBLIC_* values in the key, so builds
  // for different ports would share one endpoint. Each port gets a cache of its own.
  const cacheDir = path.join(os.tmpdir(), `brindlewick-e2e-metro-${E2E_PORT}`);
  mkdirSync(cacheDir, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ENDPOINT: E2E_ORIGIN,
      TMPDIR: cacheDir,
    },
  });
}
