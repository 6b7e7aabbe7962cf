// Writes a Brotli (.br) and a gzip (.gz) copy next to every text file and font of a web export,
// so that the service sends them as they stand instead of compressing each reply.
// Run with `npx tsx scripts/compress-web.ts <export folder>`.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { exportFolder } from './webExport';

// WOFF2 and the images are compressed already: a copy would be no smaller.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);
const COPIES = ['.br', '.gz'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function writeCopies(file: string): Promise<number> {
  const original = await fs.promises.readFile(file);
  const copies = await Promise.all([
    brotli(original, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzip(original, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [index, copy] of copies.entries()) {
    const target = file + COPIES[index];
    // A copy that saves nothing would only cost the reader its decoding.
    if (copy.length < original.length) {
      await fs.promises.writeFile(target, copy);
      written += 1;
    } else {
      await fs.promises.rm(target, { force: true });
    }
  }
  return written;
}

async function main() {
  const folder = exportFolder();
  const files = filesUnder(folder);
  // A copy left from an earlier build whose file is gone would be sent in its place.
  for (const file of files) {
    const copyOf = COPIES.find((extension) => file.endsWith(extension));
    if (copyOf && !fs.existsSync(file.slice(0, -copyOf.length))) fs.rmSync(file);
  }
  const originals = files.filter((file) => COMPRESSIBLE.has(path.extname(file)));
  const written = await Promise.all(originals.map(writeCopies));
  console.log(
    `compressed copies: ${written.reduce((sum, count) => sum + count, 0)} for ${originals.length} files`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
