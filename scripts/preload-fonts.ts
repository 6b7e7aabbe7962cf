// Has the app's own script of a web export (the last of the first load; the bundler's runtime and
// shared chunks come before it) ask for every font of the export as its very first act. Nothing
// draws before that script has run: asked for by it, the fonts no longer share the link with the
// scripts, yet arrive while it starts, so that the first screen mostly has its faces already. Run before the compile hint, which must stay the
// first line. Run with `npx tsx scripts/preload-fonts.ts <export folder>`.
import fs from 'node:fs';
import path from 'node:path';

import { exportFolder, firstLoadScripts, prependLine } from './webExport';

const FONT_TYPES: Record<string, string> = {
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

function fontsUnder(folder: string, assetsFolder: string): string[] {
  if (!fs.existsSync(assetsFolder)) return [];
  return fs
    .readdirSync(assetsFolder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && path.extname(entry.name) in FONT_TYPES)
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** One statement that adds a preload link per font; fonts are fetched without credentials. */
function preloadStatement(fonts: { href: string; type: string }[]): string {
  return (
    `(function(d){${JSON.stringify(fonts)}.forEach(function(f){var l=d.createElement("link");` +
    `l.rel="preload";l.as="font";l.type=f.type;l.crossOrigin="anonymous";l.href=f.href;` +
    `d.head.appendChild(l)})})(document);`
  );
}

function main() {
  const folder = exportFolder();
  // Deferred scripts run in order once all have arrived: the last one arrives last.
  const entry = firstLoadScripts(folder).at(-1);
  if (!entry) throw new Error(`${folder}/index.html loads no script.`);
  const fonts = fontsUnder(folder, path.join(folder, 'assets')).map((file) => ({
    href: encodeURI(`/${file.split(path.sep).join('/')}`),
    type: FONT_TYPES[path.extname(file)],
  }));
  const isAdded =
    fonts.length > 0 && prependLine(path.join(folder, entry), preloadStatement(fonts));
  console.log(`fonts asked for by ${entry}: ${isAdded ? fonts.length : 0}`);
}

main();
