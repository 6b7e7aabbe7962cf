// What the steps after Expo's web export share: the export folder, the scripts its index.html
// loads, and a line put before a script's code.
import fs from 'node:fs';
import path from 'node:path';

/** The export folder named on the command line; throws unless it holds an index.html. */
export function exportFolder(): string {
  const folder = process.argv[2];
  if (!folder || !fs.existsSync(path.join(folder, 'index.html'))) {
    throw new Error('Give the folder of a web export (one that holds index.html).');
  }
  return folder;
}

/** The scripts of the first load, as paths inside the export folder. */
export function firstLoadScripts(folder: string): string[] {
  return [
    ...fs
      .readFileSync(path.join(folder, 'index.html'), 'utf8')
      .matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g),
  ]
    .map(([, src]) => decodeURI(src))
    .filter((src) => src.endsWith('.js') && fs.existsSync(path.join(folder, src)));
}

/** Puts the line first in the script, unless it is there already; true when it was added. */
export function prependLine(file: string, line: string): boolean {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(`${line}\n`)) return false;
  fs.writeFileSync(file, `${line}\n${code}`);
  // A source map beside it has its lines moved down by the one added.
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
    fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
  return true;
}
