// Cuts the glyph font of a web export down to the glyphs the client draws (a few of Feather's
// nearly 300), at a fraction of its size. The cut font takes a name from its own content, and the
// scripts that named the whole font are pointed at it, so that a hashed name still stands for one
// content when the set of glyphs changes. Run before the steps that name or compress the fonts.
// Run with `npx tsx scripts/subset-glyph-font.ts <export folder>`.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import subsetFont from 'subset-font';

import { FEATHER_NAMES } from '../src/components/glyphNames';
import { exportFolder } from './webExport';

const GLYPH_FONT = /^Feather\.([0-9a-f]{32})\.ttf$/;

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The characters that stand for the client's glyphs in the font. */
function glyphText(): string {
  const codes = glyphMap as Record<string, number>;
  return Object.values(FEATHER_NAMES)
    .map((name) => String.fromCodePoint(codes[name]))
    .join('');
}

async function main() {
  const folder = exportFolder();
  const files = filesUnder(folder);
  const whole = files.find((file) => GLYPH_FONT.test(path.basename(file)));
  if (!whole) throw new Error(`no Feather font in ${folder}`);
  const cut = await subsetFont(fs.readFileSync(whole), glyphText(), { targetFormat: 'sfnt' });
  const hash = createHash('md5').update(cut).digest('hex');
  const oldName = path.basename(whole);
  const newName = `Feather.${hash}.ttf`;
  fs.writeFileSync(path.join(path.dirname(whole), newName), cut);
  if (newName !== oldName) fs.rmSync(whole);
  const scripts = files.filter((file) => file.endsWith('.js'));
  for (const script of scripts) {
    const code = fs.readFileSync(script, 'utf8');
    // Same length: positions in the source maps stay true.
    if (code.includes(oldName)) fs.writeFileSync(script, code.replaceAll(oldName, newName));
  }
  console.log(`glyph font: ${fs.statSync(path.join(path.dirname(whole), newName)).size} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
