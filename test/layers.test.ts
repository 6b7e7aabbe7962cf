/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * This file sits one folder below the root. The linter's working directory and the made-up file
 * paths both start here, so the folder patterns of the rules apply to them.
 */
const root = path.resolve(__dirname, '..');

// Each case stands a file in one layer and imports another layer the rules keep it from, or one
// screen's folder reaching into another screen or into the month table's inner files, or the
// service reaching into the client.
const crossings: { file: string; imports: string }[] = [
  { file: 'src/services/crossing.ts', imports: '../state/outbox' },
  { file: 'src/services/crossing.ts', imports: '../screens/dashboard/Dashboard' },
  { file: 'src/services/crossing.ts', imports: '../components/Button' },
  { file: 'src/state/crossing.ts', imports: '../screens/dashboard/Dashboard' },
  { file: 'src/state/crossing.ts', imports: '../components/Button' },
  { file: 'src/components/crossing.ts', imports: '../screens/dashboard/Dashboard' },
  { file: 'src/screens/sign-in/crossing.ts', imports: '../dashboard/Dashboard' },
  { file: 'src/screens/sign-in/crossing.ts', imports: '../dashboard/habit-table/HabitTable' },
  { file: 'src/screens/dashboard/crossing.ts', imports: '../sign-in/LoginScreen' },
  { file: 'src/screens/dashboard/crossing.ts', imports: './habit-table/HabitTable' },
  { file: 'src/screens/dashboard/notes/crossing.ts', imports: '../habit-table/DaysBody' },
  { file: 'src/screens/dashboard/__tests__/crossing.ts', imports: '../habit-table/monthDays' },
  { file: 'src/app/crossing.ts', imports: '../screens/dashboard/habit-table/HabitTable' },
  { file: 'server/crossing.ts', imports: '../src/services/types' },
  { file: 'server/test/crossing.ts', imports: '../../src/app/webAppWorker' },
];

/**
 * Near twins of the refused cases, showing where each border runs: a screen may import the
 * `./habit-table` folder but not `./habit-table/HabitTable`, while the app layer may reach its
 * `HabitForm`. Import targets in both lists have to be real modules, because the rule passes over
 * an import it cannot resolve.
 */
const allowed: { file: string; imports: string }[] = [
  { file: 'src/state/crossing.ts', imports: '../services/storage' },
  { file: 'src/screens/dashboard/crossing.ts', imports: '../../state/outbox' },
  { file: 'src/components/crossing.ts', imports: '../state/ThemeProvider' },
  { file: 'src/app/crossing.ts', imports: '../screens/sign-in/LoginScreen' },
  { file: 'src/app/crossing.ts', imports: '../screens/dashboard/habit-table/HabitForm' },
  { file: 'src/screens/dashboard/crossing.ts', imports: './habit-table' },
  { file: 'src/screens/dashboard/notes/crossing.ts', imports: '../habit-table' },
  { file: 'src/screens/dashboard/habit-table/crossing.ts', imports: './DaysBody' },
  { file: 'src/screens/dashboard/habit-table/crossing.ts', imports: '../notes/NotesList' },
  {
    file: 'src/screens/dashboard/notes/crossing.ts',
    imports: '../../../components/dialog/ModalFrame',
  },
  { file: 'server/routes/crossing.ts', imports: '../../contract/schemas' },
  { file: 'src/services/crossing.ts', imports: '../../contract/limits' },
];

/**
 * Lints one line of source as if it stood at `file` and returns what the layer rule says about it.
 * The file need not exist, since the text is passed in directly and the path only decides which
 * zones apply.
 */
async function layerErrors(file: string, imports: string): Promise<string[]> {
  // The project's own configuration, handed over whole: ESLint's loader imports it dynamically,
  // which jest's module system does not offer.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: require('../eslint.config.js'),
  });
  // `export *` counts as an import for the rule and needs no exported name from the target, so one
  // template serves every pair. One text gives one result.
  const [result] = await eslint.lintText(`export * from '${imports}';\n`, {
    filePath: path.join(root, file),
  });
  // Other rules may object to such a bare line too; their messages must not count as a refused
  // import.
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('layer rules', () => {
  test.each(crossings)('refuse $file importing $imports', async ({ file, imports }) => {
    // Exactly one message: a pair caught by two zones at once would fail here as well.
    expect(await layerErrors(file, imports)).toHaveLength(1);
  });

  test.each(allowed)('let $file import $imports', async ({ file, imports }) => {
    expect(await layerErrors(file, imports)).toEqual([]);
  });
});
