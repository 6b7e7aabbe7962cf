#!/usr/bin/env bash
# The production web client in the given folder: Expo's export; the glyph font cut down to the
# glyphs the client draws; its index.html painting the stored theme from the first frame, letting
# a phone's keyboard resize the page and asking for a stored session's month lists from its head;
# the fonts asked for by the first-load script as it starts, and that script marked for eager
# compiling; the web app manifest with its icons, and the service worker that keeps the files for
# starting offline; then a Brotli and a gzip copy of each text file and font, which the service
# sends as they stand to browsers that take them.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:?usage: scripts/export-web.sh OUTPUT_FOLDER}"
# Expo's tree shaking drops the exports nothing imports (most of react-native-web's components).
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
  EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir "$out" >/dev/null
npx tsx scripts/subset-glyph-font.ts "$out" >/dev/null
npx tsx scripts/first-paint-head.ts "$out" >/dev/null
npx tsx scripts/month-request-at-load.ts "$out" >/dev/null
npx tsx scripts/preload-fonts.ts "$out" >/dev/null
npx tsx scripts/hint-eager-compile.ts "$out" >/dev/null
npx tsx scripts/web-manifest.ts "$out" >/dev/null
npx tsx scripts/service-worker.ts "$out" >/dev/null
npx tsx scripts/compress-web.ts "$out" >/dev/null
