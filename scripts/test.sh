#!/usr/bin/env bash
# Every test of the project: types, lint, unit and component tests, the service's tests on SQLite
# and on PostgreSQL, the native bundles, and the browser tests against the production web build.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1

bash scripts/ensure-chromium.sh

echo "== typecheck"
npm run --silent typecheck
echo "== lint"
npm run --silent lint
echo "== unit and component tests"
npx jest --ci
bash scripts/service-tests.sh
echo "== Android and iOS bundles"
rm -rf dist-native
npx expo export --platform android --platform ios --output-dir dist-native >/dev/null
echo "== browser tests"
npx playwright test
