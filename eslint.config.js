const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'artifacts/*', '.expo/*', 'node_modules/*'],
  },
  {
    // Every modal message goes through the app's own themed alert host; icon
    // sets are imported one by one, since the package index pulls every set
    // (and its glyph map) into the bundle.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Alert'], message: "Use Alert from '@/core/alert'." },
            { name: '@expo/vector-icons', message: "Import the one icon set, e.g. '@expo/vector-icons/Ionicons'." },
          ],
        },
      ],
      // TypeScript already checks that a namespace member exists, and this
      // rule was most of the linter's time.
      'import/namespace': 'off',
    },
  },
  {
    // A focused or skipped test, or an expectation that is never checked,
    // would leave the suite green while a test does not run.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { jest },
    languageOptions: { globals: jest.environments.globals.globals },
    rules: {
      'jest/no-focused-tests': 'error',
      'jest/no-disabled-tests': 'error',
      'jest/valid-expect': 'error',
      // A query that throws when nothing matches is an assertion too: the
      // testing library's find/get queries, and a browser locator's wait.
      'jest/expect-expect': [
        'error',
        { assertFunctionNames: ['expect', 'expect*', 'screen.findBy*', 'screen.findAllBy*', 'screen.getBy*', 'waitFor', '**.waitFor'] },
      ],
    },
  },
]);
