// Readies a web export's index.html for its first paint, before any of the app's code has run:
// - the page is painted in the theme the user chose, read from the device store by a small inline
//   script in the head (the service's content policy admits it by its hash), so that no frame of
//   the other theme shows while the app's code loads;
// - a phone browser's keyboard resizes the page rather than covering it, where the browser can.
// Run with `npx tsx scripts/first-paint-head.ts <export folder>`.
import fs from 'node:fs';
import path from 'node:path';

import { STORAGE_KEYS } from '../src/services/storageKeys';
import { darkTheme, lightTheme } from '../src/state/palettes';
import { exportFolder } from './webExport';

const VIEWPORT = 'width=device-width, initial-scale=1, interactive-widget=resizes-content';

// The same reading as the app's: a JSON true under the key is the dark theme, anything else light.
const themeScript = () =>
  `(function(){var dark=false;try{dark=JSON.parse(localStorage.getItem(${JSON.stringify(
    STORAGE_KEYS.DARK_MODE,
  )}))===true}catch(e){}var root=document.documentElement.style;` +
  `root.colorScheme=dark?"dark":"light";root.backgroundColor=dark?${JSON.stringify(
    darkTheme.colors.background,
  )}:${JSON.stringify(lightTheme.colors.background)}})();`;

function main() {
  const indexFile = path.join(exportFolder(), 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const viewport = /<meta name="viewport" content="[^"]*"\s*\/?>/;
  if (!viewport.test(html)) throw new Error(`${indexFile} has no viewport meta.`);
  const script = `<script>${themeScript()}</script>`;
  const withViewport = html.replace(viewport, `<meta name="viewport" content="${VIEWPORT}" />`);
  const shaped = withViewport.includes(script)
    ? withViewport
    : withViewport.replace(/<title>/, `${script}<title>`);
  if (!shaped.includes(script)) throw new Error(`${indexFile} has no <title>.`);
  fs.writeFileSync(indexFile, shaped);
  console.log('first paint: theme script and viewport set');
}

main();
