#!/usr/bin/env bash
# The browser tests' service: builds the web client for this service's origin, then serves it.
# Playwright starts this before any test runs; E2E_SKIP_BUILD=1 reuses the last build.
set -euo pipefail
cd "$(dirname "$0")/.."
: "${PORT:?}" "${WEB_DIR:?}"
# The service reads the endpoint too: its content policy lets the client call it.
export EXPO_PUBLIC_API_ENDPOINT="http://127.0.0.1:$PORT"
if [ "${E2E_SKIP_BUILD:-}" != "1" ] || [ ! -f "$WEB_DIR/index.html" ]; then
  bash scripts/export-web.sh "$WEB_DIR"
fi
exec npx tsx server/main.ts
