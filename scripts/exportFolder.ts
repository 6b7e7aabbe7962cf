import fs from 'node:fs';
import path from 'node:path';

/** The web export folder named on the command line, and its index.html. */
export function exportFolderArgument(): { folder: string; indexFile: string } {
  const folder = process.argv[2];
  const indexFile = folder && path.join(folder, 'index.html');
  if (!indexFile || !fs.existsSync(indexFile)) {
    throw new Error('Give the folder of a web export (one that holds index.html).');
  }
  return { folder, indexFile };
}
