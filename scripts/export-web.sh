#!/usr/bin/env bash
# The production web client in the given folder: Expo's export; its index.html painting the
# stored theme from the first frame and letting a phone's keyboard resize the page; the scripts of
# the first load marked for eager compiling and its fonts named in index.html for the browser to
# fetch at once; the web app manifest with its icons, and the service worker that keeps the files
# for starting offline; then a Brotli and a gzip copy of each text file and font, which the service
# sends as they stand to browsers that take them.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:?usage: scripts/export-web.sh OUTPUT_FOLDER}"
EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir "$out" >/dev/null
npx tsx scripts/first-paint-head.ts "$out" >/dev/null
npx tsx scripts/hint-eager-compile.ts "$out" >/dev/null
npx tsx scripts/preload-fonts.ts "$out" >/dev/null
npx tsx scripts/web-manifest.ts "$out" >/dev/null
npx tsx scripts/service-worker.ts "$out" >/dev/null
npx tsx scripts/compress-web.ts "$out" >/dev/null
