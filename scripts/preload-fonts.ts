// Names every font of a web export in its index.html as a preload. The client draws its first
// screen only once its faces have arrived; found in the page, they are fetched alongside the
// script instead of after it has run. Run with `npx tsx scripts/preload-fonts.ts <export folder>`.
import fs from 'node:fs';
import path from 'node:path';

import { exportFolderArgument } from './exportFolder';

const FONT_TYPES: Record<string, string> = {
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function fontsUnder(folder: string, assetsFolder: string): string[] {
  if (!fs.existsSync(assetsFolder)) return [];
  return fs
    .readdirSync(assetsFolder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && path.extname(entry.name) in FONT_TYPES)
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
    .sort();
}

function main() {
  const { folder, indexFile } = exportFolderArgument();
  const html = fs.readFileSync(indexFile, 'utf8');
  const links = fontsUnder(folder, path.join(folder, 'assets'))
    .map((file) => {
      const href = encodeURI(`/${file.split(path.sep).join('/')}`);
      const type = FONT_TYPES[path.extname(file)];
      // Fonts are always fetched without credentials; a preload must say so to be used.
      return `<link rel="preload" href="${attribute(href)}" as="font" type="${type}" crossorigin>`;
    })
    .filter((link) => !html.includes(link));
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>.`);
  fs.writeFileSync(indexFile, html.replace('</head>', `${links.join('')}</head>`));
  console.log(`preloaded fonts: ${links.length}`);
}

main();
