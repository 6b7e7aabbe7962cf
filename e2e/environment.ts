import { execFileSync } from 'node:child_process';
import path from 'node:path';

// One browser-test run: the service on this loopback port, with a web build made for it.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18000);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const ROOT_DIR = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT_DIR, `dist-e2e-${E2E_PORT}`);

export const CHROMIUM_FLAGS = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export function chromiumPath(): string {
  return execFileSync('bash', [path.join(ROOT_DIR, 'scripts/find-chromium.sh')], {
    encoding: 'utf8',
  }).trim();
}
