// Marks the scripts a web export's index.html loads as run at start, with V8's compile hint: Chrome
// then compiles all of their functions on the thread that streams the file in, instead of one by
// one on the main thread as each is first called. Browsers without the hint read a comment.
// Chunks loaded later (the sort list) are left as they are. The hint is the same for every build,
// so a file's hashed name still stands for one content. The hint must be the file's first line:
// this step runs after any other that puts code before the script's own.
// Run with `npx tsx scripts/hint-eager-compile.ts <export folder>`.
import path from 'node:path';

import { exportFolder, firstLoadScripts, prependLine } from './webExport';

const HINT = '//# allFunctionsCalledOnLoad';

function main() {
  const folder = exportFolder();
  const sources = firstLoadScripts(folder);
  const hinted = sources.filter((src) => prependLine(path.join(folder, src), HINT));
  console.log(`compile hints: ${hinted.length} of ${sources.length} scripts`);
}

main();
