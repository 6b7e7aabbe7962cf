#!/usr/bin/env bash
# The whole product: builds the web client and starts the stand-in service, which serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1
export PORT="${PORT:-8000}"
export EXPO_PUBLIC_API_ENDPOINT="${EXPO_PUBLIC_API_ENDPOINT:-http://localhost:$PORT}"
# Local use has no mail server: password reset links go to the service's log instead.
export RESET_LINKS_IN_LOG="${RESET_LINKS_IN_LOG:-1}"
echo "Building the web client into dist/ (10 to 15 s on a first run, a few seconds after that)..."
started=$SECONDS
bash scripts/export-web.sh dist >/dev/null
echo "Web client built in $((SECONDS - started)) s. Starting the service..."
WEB_DIR=dist exec npx tsx server/main.ts
