/**
 * @jest-environment node
 */
// The file-name convention lives in eslint.config.js as a rule of its own; each kind of name is
// tried here, linted from memory under that name, with the configuration as ESLint loads it.
import { join } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..', '..');
const RULE = 'fitness/file-names';
const SOURCE = 'export const probe = 1;\n';

const REFUSED: [string, RegExp][] = [
  ['src/screens/HomeScreen.tsx', /snake_case/],
  ['src/Splash.tsx', /snake_case/],
  ['src/toolkit/duration-dial.tsx', /snake_case/],
  ['src/splash__logo.ts', /snake_case/],
  ['src/_private.ts', /snake_case/],
  ['src/screens/onboarding_Screen.tsx', /snake_case/],
  // The product's spelling is an exception as it stands, not a pattern.
  ['src/screens/onBoarding_screen_two.tsx', /snake_case/],
  ['src/screens/OnBoarding_screen.tsx', /snake_case/],
  ['src/app_shell.ios.tsx', /snake_case/],
  ['src/catalogue/hub_json.test.js', /snake_case/],
  ['e2e/journey.e2e.tsx', /snake_case/],
  // A test or a benchmark has one suffix of each kind; any other is refused.
  ['src/catalogue/hub_json.unit.ts', /no other suffix/],
  ['e2e/journey.browser.ts', /no other suffix/],
  ['bench/startup.perf.ts', /no other suffix/],
];

const ACCEPTED = [
  'index.ts',
  'src/catalogue/utf8_decoder.ts',
  'src/catalogue/hub_json.test.ts',
  'src/screens/home_screen.test.tsx',
  'src/screens/onBoarding_screen.tsx',
  'src/screens/onBoarding_screen.test.tsx',
  'src/gesture_root.web.tsx',
  'src/toolkit/workout_cue/workout_cue.web.ts',
  'src/toolkit/workout_cue/workout_cue.native.ts',
  'src/toolkit/workout_cue/workout_cue.web.test.tsx',
  'src/shims/svg.native.js',
  'src/shims/untyped_modules.d.ts',
  'e2e/journey.e2e.ts',
  'bench/startup.bench.ts',
  'app.config.ts',
  'bench/jest.config.js',
  'jest.setup.ts',
  'scripts/dev/catalogue_server.mjs',
  'scripts/assets/pictures/figure2d.mjs',
];

describe('the file-name rule', () => {
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../../eslint.config.js'),
  });

  async function reported(file: string): Promise<string[]> {
    const [result] = await eslint.lintText(SOURCE, { filePath: join(ROOT, file) });
    return result!.messages
      .filter((message) => message.ruleId === RULE || message.fatal)
      .map((message) => message.message);
  }

  test.each(REFUSED)('%s is refused, by name', async (file, why) => {
    const name = file.slice(file.lastIndexOf('/') + 1);
    const messages = await reported(file);
    expect(messages).toEqual([expect.stringMatching(why)]);
    expect(messages[0]).toContain(`${name}:`);
  });

  test.each(ACCEPTED)('%s is let through', async (file) => {
    expect(await reported(file)).toEqual([]);
  });
});
