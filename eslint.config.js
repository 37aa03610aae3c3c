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
    // The layers of the app and the server, one arrow each way at most (see
    // ARCHITECTURE.md). Tests and the test support files may reach across:
    // a contract test seeds the reference server it talks to.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**', 'scripts/**', 'server/test-helpers.ts'],
    settings: {
      // The "@/" paths resolve as TypeScript resolves them, so a zone sees them.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: { extensions: ['.ts', '.tsx', '.js', '.jsx'] } },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contract',
              from: ['./screens', './ui', './features', './api', './core', './server'],
              message: 'contract/ is what app and server both speak: it imports nothing of either.',
            },
            {
              target: './features',
              from: ['./screens', './ui', './server'],
              message: 'features/ holds pure rules: no screens, views or server code.',
            },
            {
              target: './api',
              from: ['./screens', './ui', './features', './server'],
              message: 'api/ speaks to the server only: core’s request functions and the contract.',
            },
            {
              target: './api',
              from: './core',
              except: ['./api.ts', './errors.ts', './session.ts'],
              message: 'api/ takes from core/ only the request functions (core/api), errors and session records.',
            },
            {
              target: ['./core/*.ts', './core/*.tsx', './core/platform/**'],
              from: ['./screens', './ui', './core/views', './server'],
              message: 'core/ holds no views: a view goes to ui/ or core/views/.',
            },
            {
              target: ['./core/*.ts', './core/*.tsx', './core/platform/**'],
              from: './api',
              except: ['./path.ts'],
              message: 'core/ sits below api/: it takes no area operations.',
            },
            {
              target: './core/views',
              from: './screens',
              message: 'core/views/ sits below the screens.',
            },
            {
              target: './ui',
              from: ['./screens', './core/views', './server'],
              message: 'ui/ sits below the screens and beside core/views/, never above them.',
            },
            {
              target: ['./screens', './ui', './features', './api', './core', './contract'],
              from: ['./server', './test', './e2e', './bench', './scripts'],
              message: 'The app never bundles the server or test code.',
            },
            {
              target: './server',
              from: ['./screens', './ui', './api', './core', './test', './e2e'],
              message: 'server/ takes only the contract and pure rules (features/) from the app side.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pure code runs anywhere (the server included): no device, view or
    // network module, and from core/ only its types, build settings and the
    // error path. Type imports cost nothing at run time and stay allowed.
    files: ['features/**/*.ts', 'contract/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@tanstack/*', 'nativewind'],
              allowTypeImports: true,
              message: 'Pure rules import no React, React Native or Expo module.',
            },
            {
              group: ['@/core/*', '!@/core/config', '!@/core/errors'],
              allowTypeImports: true,
              message: 'Pure rules take from core/ only types, build settings (core/config) and the error path (core/errors).',
            },
          ],
        },
      ],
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
