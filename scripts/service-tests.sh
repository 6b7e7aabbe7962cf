#!/usr/bin/env bash
# The service's tests on both stores: SQLite, then PostgreSQL (the server of TEST_DATABASE_URL,
# or a throwaway one that scripts/with-postgres.sh makes and removes).
set -euo pipefail
cd "$(dirname "$0")/.."
tests=(server/test/*.test.ts)
echo "== service tests on SQLite"
TEST_STORE=sqlite node --import tsx --test "${tests[@]}"
echo "== service tests on PostgreSQL"
# A throwaway server need not survive a power cut.
export POSTGRES_SETTINGS="${POSTGRES_SETTINGS:--c fsync=off -c full_page_writes=off}"
bash scripts/with-postgres.sh env TEST_STORE=postgres node --import tsx --test "${tests[@]}"
