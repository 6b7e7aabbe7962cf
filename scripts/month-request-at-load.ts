// Has a web export's index.html ask for the stored session's month lists from its head, before the
// app's script has arrived (scripts/monthRequestAtLoad.ts). The service's content policy admits
// the inline script by its hash. Run after scripts/first-paint-head.ts, with the build's settings:
// `npx tsx scripts/month-request-at-load.ts <export folder>`.
import fs from 'node:fs';
import path from 'node:path';

import { API_ENDPOINT } from '../src/app/config';
import { monthRequestScript } from './monthRequestAtLoad';
import { exportFolder } from './webExport';

function main() {
  const indexFile = path.join(exportFolder(), 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const script = `<script>${monthRequestScript(API_ENDPOINT)}</script>`;
  if (html.includes(script)) return;
  if (!html.includes('<title>')) throw new Error(`${indexFile} has no <title>.`);
  fs.writeFileSync(indexFile, html.replace('<title>', `${script}<title>`));
  console.log(`month lists asked for by the page from ${API_ENDPOINT}`);
}

main();
