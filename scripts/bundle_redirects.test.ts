import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as paper from '../src/shims/paper';
import { black } from '../src/shims/paper_shadow_colors';
import { redirectFor } from './bundle_redirects';

const ROOT = join(__dirname, '..');

describe("the bundler's redirects", () => {
  const resolve = (origin: string, request: string, platform: string) => ({
    filePath: redirectFor(join(ROOT, origin), request, platform) ?? 'the package itself',
  });

  // Each redirect's importer, the request as Metro sees it, the platforms it holds on and the
  // shim. If a library update no longer makes the request, the redirect is dead: the importer's
  // source is checked for it.
  const REDIRECTS: [string, string, string, string[], string][] = [
    [
      'src/app_shell.tsx',
      'react-native-paper',
      "'react-native-paper'",
      ['web', 'android', 'ios'],
      'paper.js',
    ],
    [
      'node_modules/react-native-paper/lib/module/components/Button/utils.js',
      'color',
      "from 'color'",
      ['web', 'android', 'ios'],
      'paper_color.js',
    ],
    [
      'node_modules/react-native-paper/lib/module/styles/shadow.js',
      './themes/v2/colors',
      "import * as MD2Colors from './themes/v2/colors'",
      ['web', 'android', 'ios'],
      'paper_shadow_colors.js',
    ],
    [
      'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
      'react-native-web/dist/index',
      "import * as ReactNative from 'react-native'",
      ['web'],
      'stack_interaction_manager.ts',
    ],
    [
      'node_modules/@react-navigation/stack/lib/module/views/Screens.js',
      'react-native-screens',
      "require('react-native-screens')",
      ['web'],
      'stack_screens.web.js',
    ],
  ];

  test.each(REDIRECTS)(
    '%s asks for %s, and gets the shim',
    (origin, request, source, platforms, shim) => {
      expect(readFileSync(join(ROOT, origin), 'utf8')).toContain(source);
      for (const platform of ['web', 'android', 'ios']) {
        const { filePath } = resolve(origin, request, platform);
        if (platforms.includes(platform)) expect(filePath).toBe(join(ROOT, 'src', 'shims', shim));
        else expect(filePath).toBe('the package itself');
      }
    },
  );

  test('leaves every other request to Metro', () => {
    expect(resolve('src/app_shell.tsx', 'react-native-svg', 'web').filePath).toBe(
      'the package itself',
    );
    expect(resolve('node_modules/color/index.js', 'color-convert', 'web').filePath).toBe(
      'the package itself',
    );
    // Paper's own modules still reach each other, and a library outside Paper keeps its colour.
    expect(
      resolve('node_modules/@react-navigation/elements/lib/module/Button.js', 'color', 'web')
        .filePath,
    ).toBe('the package itself');
  });

  test('the shims name modules that exist and export what the app asks for', () => {
    expect(Object.keys(paper).sort()).toEqual([
      'Appbar',
      'Button',
      'MD2LightTheme',
      'PaperProvider',
      'Text',
      'TouchableRipple',
      'useTheme',
    ]);
    // A name the module does not export would come through as undefined.
    expect(Object.entries(paper).filter(([, value]) => value === undefined)).toEqual([]);
    expect(black).toBe('#000000');
  });
});
