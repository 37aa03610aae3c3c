const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    },
  },
]);
