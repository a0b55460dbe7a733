// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist.tmp.*',
      'dist-dev/*',
      'dist-dev.tmp.*',
      'dist-native/*',
      'node_modules/*',
      'test-results/*',
      'test-reports/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
  {
    // Node scripts, browser tests and benchmarks run outside React.
    files: ['scripts/**', 'e2e/**', 'bench/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
]);
