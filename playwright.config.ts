import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumPath, E2E_ORIGIN, E2E_PORT, WEB_DIR } from './e2e/environment';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlewick-e2e-'));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 414, height: 896 },
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
    trace: 'off',
    // A registered worker takes page loads and kept files out of the test's routes; the tests of
    // the web app itself let it in.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'bash scripts/e2e-server.sh',
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    // The first start builds the web client.
    timeout: 240_000,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR,
      // Every test signs up its own account from the same address.
      RATE_LIMIT_LOGIN_MAX: '100000',
      RATE_LIMIT_SIGNUP_MAX: '100000',
    },
  },
});
