// Makes a web export installable: its web app manifest, the app's icons at the sizes launchers
// ask for (drawn as the favicon is), and index.html naming both. Run with
// `npx tsx scripts/web-manifest.ts <export folder>`.
import fs from 'node:fs';
import path from 'node:path';

import { displayName, name } from '../app.json';
import { WEB_APP_ICON_SIZES, WEB_MANIFEST_FILE, webAppIconFile } from '../contract/webAppFiles';
import { lightTheme } from '../src/state/palettes';
import { drawPng, FAVICON } from './iconDrawing';
import { exportFolder } from './webExport';

const manifest = {
  id: '/',
  name: displayName,
  short_name: name,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: lightTheme.colors.primary,
  background_color: lightTheme.colors.background,
  icons: WEB_APP_ICON_SIZES.map((size) => ({
    src: `/${webAppIconFile(size)}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
};

function main() {
  const folder = exportFolder();
  const indexFile = path.join(folder, 'index.html');
  for (const size of WEB_APP_ICON_SIZES) {
    const file = path.join(folder, webAppIconFile(size));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, drawPng(size, FAVICON));
  }
  fs.writeFileSync(path.join(folder, WEB_MANIFEST_FILE), JSON.stringify(manifest, null, 2));
  const html = fs.readFileSync(indexFile, 'utf8');
  const tags = [
    `<link rel="manifest" href="/${WEB_MANIFEST_FILE}">`,
    `<meta name="theme-color" content="${manifest.theme_color}">`,
  ].filter((tag) => !html.includes(tag));
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>.`);
  fs.writeFileSync(indexFile, html.replace('</head>', `${tags.join('')}</head>`));
  console.log(`web manifest written with ${WEB_APP_ICON_SIZES.length} icons`);
}

main();
