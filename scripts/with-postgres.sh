#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL naming a PostgreSQL server it may make databases on.
# When TEST_DATABASE_URL is already set, that server is used. Otherwise a throwaway server is
# made in a temporary folder, reached only over a Unix socket there, and stopped and removed
# when the command ends, however it ends. Extra server settings: POSTGRES_SETTINGS, e.g.
# "-c synchronous_commit=off".
set -euo pipefail

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  exec "$@"
fi

find_bindir() {
  local dir
  if command -v pg_config >/dev/null 2>&1; then
    dir="$(pg_config --bindir)"
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

if ! bindir="$(find_bindir)"; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "PostgreSQL not found; installing Debian's postgresql package"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    bindir="$(find_bindir)"
  else
    echo "The service's tests on PostgreSQL need its server programs (initdb, pg_ctl)." >&2
    echo "Install them (Debian: sudo apt-get install postgresql), or set TEST_DATABASE_URL to" >&2
    echo "postgres://USER:PASSWORD@HOST:PORT/DATABASE of a server where USER may create databases." >&2
    exit 1
  fi
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/brindlewick-pg.XXXXXX")"
# initdb and the server refuse to run as root: they run as an unprivileged user then.
as_owner=()
if [ "$(id -u)" = "0" ]; then
  chown nobody: "$dir"
  as_owner=(runuser -u nobody --)
fi

# From inside the folder, which that user can enter (the caller's folder may be closed to it).
as_owner_in_dir() {
  (cd "$dir" && "${as_owner[@]}" "$@")
}

stop() {
  as_owner_in_dir "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

as_owner_in_dir "$bindir/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --locale=C \
  >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
# ${POSTGRES_SETTINGS} is split into words on purpose: it holds several -c options.
# shellcheck disable=SC2086
as_owner_in_dir "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -s \
  -o "-c listen_addresses='' -c unix_socket_directories='$dir' -c max_connections=300 ${POSTGRES_SETTINGS:-}" \
  start || {
  cat "$dir/server.log" >&2
  exit 1
}

export TEST_DATABASE_URL="postgres://postgres@localhost/postgres?host=$dir"
"$@"
