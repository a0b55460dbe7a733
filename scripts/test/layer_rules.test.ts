/**
 * @jest-environment node
 */
// The layer rules live in eslint.config.js; a slip there (a glob that matches nothing, a zone
// dropped by a later block) would switch them off without a word, so each zone is tried here
// on a module that breaks it, and on one beside it that keeps to it.
import { join } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..', '..');
const RULE = 'import/no-restricted-paths';

// The module's path, and what it imports. Each module is linted from memory; what it imports
// is real, since the rule resolves the import to a file.
const BREAKING: [string, string][] = [
  ['src/toolkit/probe.ts', '../screens/home_screen'],
  ['src/toolkit/probe.ts', '../screens/exercise_picture'],
  ['src/toolkit/network_image/probe.ts', '../../catalogue/hub_json'],
  ['src/toolkit/probe.ts', '../navigation_types'],
  ['src/toolkit/probe.ts', '../app_shell'],
  ['src/catalogue/probe.ts', '../toolkit/theme'],
  ['src/catalogue/probe.ts', '../screens/exercise_name'],
  ['src/catalogue/probe.ts', '../navigation'],
  ['src/screens/probe_screen.tsx', './home_screen'],
  ['src/screens/probe.tsx', './exercise_screen'],
  ['src/screens/exercise_picture.tsx', './exercise_detail_screen'],
  ['src/screens/probe_screen.tsx', '../splash'],
  ['src/splash.tsx', './screens/onBoarding_screen'],
  ['src/probe.ts', './shims/paper_theme'],
  ['scripts/probe.js', '../src/shims/paper_color'],
  ['src/screens/probe_screen.tsx', '../toolkit/duration_dial/dial_geometry'],
  ['src/screens/probe_screen.tsx', '../toolkit/network_image/picture_views'],
  ['src/toolkit/loading_button/probe.tsx', '../duration_dial/dial_input'],
  ['src/toolkit/probe.ts', './intro_pager/pager_rules'],
  ['src/probe.tsx', './toolkit/loading_button/spinner'],
];

const KEEPING: [string, string][] = [
  ['src/screens/probe_screen.tsx', '../toolkit/duration_dial/duration_dial'],
  ['src/screens/probe_screen.tsx', '../toolkit/error_boundary/page_error_boundary'],
  ['src/screens/probe_screen.tsx', '../catalogue/hub_json'],
  ['src/screens/probe_screen.tsx', './exercise_name'],
  ['src/screens/probe_screen.tsx', './exercise_picture'],
  ['src/screens/probe_screen.tsx', './catalogue_notice'],
  ['src/splash.tsx', './splash_logo'],
  ['src/screens/probe_screen.tsx', '../navigation_types'],
  // Folders of separate modules: each module is public.
  ['src/screens/probe_screen.tsx', '../toolkit/platform/foreground'],
  ['src/toolkit/loading_button/probe.tsx', '../motion/curves'],
  ['src/toolkit/duration_dial/probe.ts', './dial_geometry'],
  ['src/toolkit/probe.ts', './theme'],
  ['src/catalogue/probe.ts', './hub_json'],
  ['src/navigation_probe.tsx', './screens/home_screen'],
  // Tests and their helpers may reach a widget's rules.
  ['src/screens/probe.test.tsx', '../toolkit/duration_dial/dial_geometry'],
  ['src/testing/probe.ts', '../toolkit/network_image/held_pictures'],
];

// The three ways a module reaches another, each of which the rule must see.
const FORMS: [string, (request: string) => string][] = [
  ['an import', (request) => `import { probe } from '${request}';\nexport { probe };\n`],
  ['a re-export', (request) => `export { probe } from '${request}';\n`],
  ['a require', (request) => `module.exports = require('${request}');\n`],
];

describe('the layer rules', () => {
  // The configuration itself, handed over as a value: Jest cannot load it the way ESLint does.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../../eslint.config.js'),
  });

  async function reported(file: string, source: string): Promise<string[]> {
    const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
    return result!.messages
      .filter((message) => message.ruleId === RULE || message.fatal)
      .map((message) => message.message);
  }

  // Each module in each form: its path, the form, the request and the module's text.
  const cases = (table: [string, string][]): [string, string, string, string][] =>
    table.flatMap(([file, request]) =>
      FORMS.map(([form, write]): [string, string, string, string] => [
        file,
        form,
        request,
        write(request),
      ]),
    );

  test.each(cases(BREAKING))('%s: %s of %s is refused', async (file, _, request, source) => {
    expect(await reported(file, source)).toEqual([expect.stringContaining(`"${request}"`)]);
  });

  test.each(cases(KEEPING))('%s: %s of %s is let through', async (file, _, request, source) => {
    expect(await reported(file, source)).toEqual([]);
  });
});
