const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*', 'data/*'],
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The web client's font files, an asset kind Metro is told of in metro.config.js.
    files: ['src/components/robotoFaces.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // The layers import one way only: screens use components, state and services; state uses
    // services; services and components stand on their own. Screens keep apart from each other,
    // and a screen's inner folder is reached through its entry only.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/services',
              from: ['./src/state', './src/screens', './src/components'],
              message: 'Services stand below state, screens and components.',
            },
            {
              target: './src/state',
              from: ['./src/screens', './src/components'],
              message: 'State is drawn by screens, never the other way round.',
            },
            {
              target: './src/components',
              from: './src/screens',
              message: 'Components are shared by screens and know none of them.',
            },
            {
              target: './src/screens/sign-in',
              from: './src/screens/dashboard',
              message: 'A screen knows no other screen; what both need belongs to a shared layer.',
            },
            {
              target: './src/screens/dashboard',
              from: './src/screens/sign-in',
              message: 'A screen knows no other screen; what both need belongs to a shared layer.',
            },
            {
              // The month table's folder shows one face, its entry; the rest is its own.
              target: [
                './src/screens/dashboard/!(habit-table)',
                './src/screens/dashboard/!(habit-table)/**',
              ],
              from: './src/screens/dashboard/habit-table',
              except: ['./index.ts'],
              message: 'Outside the month table, import it through its folder only.',
            },
            {
              // The root also names the table's dialogs, for the chunk of later parts: through the
              // folder's entry they would come with the first load.
              target: './src/app',
              from: './src/screens/dashboard/habit-table',
              except: [
                './index.ts',
                './HabitForm.tsx',
                './DeleteHabitModal.tsx',
                './ArchiveHabitModal.tsx',
              ],
              message: 'Outside the month table, import it through its folder only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service and the client share only the wire contract at the root.
    files: ['server/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              message: 'The service knows the client only through the contract in contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
