#!/usr/bin/env bash
# Makes sure a Chromium exists for the browser tests; installs Debian's package when running as root.
set -euo pipefail
here="$(dirname "$0")"
if bash "$here/find-chromium.sh" >/dev/null; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found; installing Debian's chromium package"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium)" >&2
echo "or set CHROMIUM_PATH to the browser's executable." >&2
exit 1
