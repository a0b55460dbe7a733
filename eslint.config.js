// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { readdirSync } = require('node:fs');
const path = require('node:path');
const globals = require('globals');

const TOOLKIT = path.join(__dirname, 'src', 'toolkit');
// Toolkit folders that are sets of separate small modules rather than one component: each of
// their modules is public.
const OPEN_FOLDERS = ['motion', 'platform'];
// A component file not named after its folder.
const FACE_NAMES = { error_boundary: 'page_error_boundary' };

/**
 * One zone per toolkit component folder: from outside it, only its component file (the file
 * named after the folder, on any platform) may be imported. A new folder must have that file or
 * be listed as open above, so that no folder is left without the rule by oversight.
 */
function toolkitFaces() {
  return readdirSync(TOOLKIT, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !OPEN_FOLDERS.includes(entry.name))
    .map(({ name }) => {
      const face = FACE_NAMES[name] ?? name;
      const faces = readdirSync(path.join(TOOLKIT, name)).filter(
        (file) => file.split('.')[0] === face && !/\.test\./.test(file),
      );
      if (faces.length === 0) {
        throw new Error(`src/toolkit/${name}/ has no ${face}.tsx (or .ts) for its public face`);
      }
      return {
        target: [
          'src/*.*',
          'src/!(toolkit)/**',
          'src/toolkit/*.*',
          `src/toolkit/!(${name})/**`,
          'scripts/**',
          'e2e/**',
        ],
        from: `src/toolkit/${name}`,
        except: faces.map((file) => `./${file}`),
        message: `Import ${name}/ through ${faces[0]}, its public face.`,
      };
    });
}

// The app's top: the shell, the navigation and the route types.
const APP_TOP = 'src/*.{ts,tsx}';
// The one screen that lives at the top rather than in src/screens/.
const SPLASH = 'src/splash.{ts,tsx}';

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
  {
    // The layers. Tests, the test helpers and the benchmarks stand outside them: they render
    // the whole app, or reach a widget's rules to compute where to touch and what to expect.
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    ignores: ['**/*.test.*', 'src/testing/**', 'bench/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: 'src/toolkit/**',
              from: ['src/screens/**', 'src/catalogue/**', APP_TOP],
              message: 'The toolkit knows no screen, navigation or catalogue code.',
            },
            {
              target: 'src/catalogue/**',
              from: ['src/toolkit/**', 'src/screens/**', APP_TOP],
              message: 'The catalogue knows no toolkit, screen or navigation code.',
            },
            {
              // The screens are the `*_screen` modules and the splash at the top; the other
              // modules of src/screens/ are pieces the screens share (the picture block, the
              // notices, an exercise's name) and may be imported by any of them.
              target: ['src/screens/**', SPLASH],
              from: ['src/screens/*_screen.*', SPLASH],
              message: 'A screen is reached through the navigation, never imported by another.',
            },
            {
              target: '**',
              from: 'src/shims',
              message: 'Only the bundler reaches the shims (metro.config.js, by path).',
            },
            ...toolkitFaces(),
          ],
        },
      ],
    },
  },
  {
    // Size caps for the app's own code, every line counted (comments too: they are read with
    // the code). A piece that grows past them is split where it already has seams.
    files: ['src/**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    ignores: ['**/*.test.*', 'src/testing/**'],
    rules: {
      'max-lines': ['error', { max: 300, skipBlankLines: false, skipComments: false }],
      'max-lines-per-function': [
        'error',
        { max: 100, skipBlankLines: false, skipComments: false, IIFEs: true },
      ],
    },
  },
  {
    // Over both caps for now: split by charset in its own change.
    files: ['src/catalogue/http_text.ts'],
    rules: { 'max-lines': 'off', 'max-lines-per-function': 'off' },
  },
]);
