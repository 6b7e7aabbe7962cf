#!/usr/bin/env bash
# The service's tests on both stores: SQLite, then PostgreSQL (the server of TEST_DATABASE_URL,
# or a throwaway one that scripts/with-postgres.sh makes and removes).
set -euo pipefail
cd "$(dirname "$0")/.."
tests=(server/test/*.test.ts)
# A test that waits for ever fails after two minutes rather than holding up the whole run.
runner=(node --import tsx --test --test-timeout=120000)
echo "== service tests on SQLite"
TEST_STORE=sqlite "${runner[@]}" "${tests[@]}"
echo "== service tests on PostgreSQL"
# A throwaway server need not survive a power cut.
export POSTGRES_SETTINGS="${POSTGRES_SETTINGS:--c fsync=off -c full_page_writes=off}"
bash scripts/with-postgres.sh env TEST_STORE=postgres "${runner[@]}" "${tests[@]}"
