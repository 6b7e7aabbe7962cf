import { execFileSync } from 'node:child_process';

import { E2E_ORIGIN, ROOT_DIR, WEB_DIR } from './environment';

export default function buildWebClient(): void {
  if (process.env.E2E_SKIP_BUILD === '1') {
    return;
  }
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ENDPOINT: E2E_ORIGIN,
    },
  });
}
