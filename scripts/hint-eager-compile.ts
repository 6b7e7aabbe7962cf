// Marks the scripts a web export's index.html loads as run at start, with V8's compile hint: Chrome
// then compiles all of their functions on the thread that streams the file in, instead of one by
// one on the main thread as each is first called. Browsers without the hint read a comment.
// Chunks loaded later (the sort list) are left as they are. The hint is the same for every build,
// so a file's hashed name still stands for one content.
// Run with `npx tsx scripts/hint-eager-compile.ts <export folder>`.
import fs from 'node:fs';
import path from 'node:path';

import { exportFolderArgument } from './exportFolder';

const HINT = '//# allFunctionsCalledOnLoad\n';

function hint(folder: string, src: string): boolean {
  const file = path.join(folder, src);
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return false;
  fs.writeFileSync(file, HINT + code);
  // A source map beside it has its lines moved down by the one the hint takes.
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
    fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
  return true;
}

function main() {
  const { folder, indexFile } = exportFolderArgument();
  const sources = [
    ...fs.readFileSync(indexFile, 'utf8').matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g),
  ]
    .map(([, src]) => decodeURI(src))
    .filter((src) => src.endsWith('.js') && fs.existsSync(path.join(folder, src)));
  const hinted = sources.filter((src) => hint(folder, src));
  console.log(`compile hints: ${hinted.length} of ${sources.length} scripts`);
}

main();
