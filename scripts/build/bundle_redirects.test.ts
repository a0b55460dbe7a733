/*
 * Holds the redirect table to the libraries as installed, then Paper's Babel plugin to the table.
 * The first suite looks for each request in its importer's source, asks redirectFor for the shim
 * on web, Android and iOS, and loads some of the shims to compare their exports. The second runs
 * the production Babel configuration over the app's modules that import Paper and collects the
 * paths that come out. The two meet at src/toolkit/theme.ts: the second shows that its import
 * becomes the index path, which is the request the first expects to be redirected.
 */
import { transformFileSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { MD2LightTheme } from 'react-native-paper';

import * as paperTheme from '../../src/shims/paper_theme';
import { black } from '../../src/shims/paper_shadow_colors';
import { redirectFor } from './bundle_redirects';

/**
 * Origins and shims are joined to this root because the patterns for the app's own modules are
 * anchored at the project's absolute path.
 */
const ROOT = join(__dirname, '..', '..');

describe("the bundler's redirects", () => {
  // The null for "no redirect" becomes a text here, so that both outcomes compare as strings and a
  // failure reads plainly.
  const resolve = (origin: string, request: string, platform: string) => ({
    filePath: redirectFor(join(ROOT, origin), request, platform) ?? 'the package itself',
  });

  // Expected shims by platform. A platform missing from the map is one where the request must stay
  // with Metro.
  const everywhere = (shim: string) => ({ web: shim, android: shim, ios: shim });
  const phones = (shim: string) => ({ android: shim, ios: shim });

  // Each redirect's importer, the request as Metro sees it, the text of that request in the
  // importer, and the shim on each platform (none: Metro resolves it). If a library update no
  // longer makes the request, the redirect is dead: the importer's source is checked for it.
  const REDIRECTS: [string, string, string, Partial<Record<string, string>>][] = [
    [
      'src/toolkit/theme.ts',
      'react-native-paper/lib/module/index.js',
      "import { MD2LightTheme, type MD2Theme } from 'react-native-paper'",
      everywhere('paper_theme.js'),
    ],
    [
      'src/toolkit/icons/icons.tsx',
      'react-native-svg',
      "from 'react-native-svg'",
      { web: 'svg.web.js', ...phones('svg.native.js') },
    ],
    [
      'node_modules/react-native-svg/src/lib/extract/extractTransform.ts',
      './transform',
      "import { parse } from './transform'",
      everywhere('svg_transform.js'),
    ],
    [
      'node_modules/react-native-svg/lib/module/lib/extract/extractTransform.js',
      './transformToRn',
      "import { parse as parseTransformSvgToRnStyle } from './transformToRn'",
      everywhere('svg_transform_style.js'),
    ],
    [
      'node_modules/react-native-paper/lib/module/components/Button/utils.js',
      'color',
      "from 'color'",
      everywhere('paper_color.js'),
    ],
    [
      'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
      'color',
      "import Color from 'color'",
      everywhere('color.js'),
    ],
    [
      'node_modules/react-native-paper/lib/module/styles/shadow.js',
      './themes/v2/colors',
      "import * as MD2Colors from './themes/v2/colors'",
      everywhere('paper_shadow_colors.js'),
    ],
    [
      'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
      'react-native-web/dist/index',
      "import * as ReactNative from 'react-native'",
      { web: 'stack_interaction_manager.ts' },
    ],
    [
      'node_modules/@react-navigation/stack/lib/module/utils/useKeyboardManager.js',
      'react-native-web/dist/exports/TextInput',
      "import { Keyboard, Platform, TextInput } from 'react-native'",
      { web: 'stack_keyboard_manager.js' },
    ],
    [
      'node_modules/@react-navigation/stack/lib/module/views/Stack/StackView.js',
      '../Header/HeaderContainer.js',
      'import { HeaderContainer } from "../Header/HeaderContainer.js"',
      everywhere('stack_header.js'),
    ],
    [
      'node_modules/@react-navigation/stack/lib/module/index.js',
      './views/Header/Header.js',
      'export { Header } from "./views/Header/Header.js"',
      everywhere('stack_header.js'),
    ],
    [
      'node_modules/hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js',
      'react-is',
      "require('react-is')",
      everywhere('react_is.js'),
    ],
    [
      'node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js',
      'react-is',
      "import { isValidElementType } from 'react-is'",
      everywhere('react_is.js'),
    ],
    [
      'node_modules/@react-navigation/stack/lib/module/views/Screens.js',
      'react-native-screens',
      "require('react-native-screens')",
      { web: 'stack_screens.web.js', ...phones('stack_screens.native.js') },
    ],
  ];

  // Reading the importer also fails the test when a library update has moved or removed the file.
  test.each(REDIRECTS)('%s asks for %s, and gets the shim', (origin, request, source, shims) => {
    // The text in the source can differ from the request: InteractionManager.js imports
    // 'react-native', which has become 'react-native-web/dist/index' by the time the table sees
    // it.
    expect(readFileSync(join(ROOT, origin), 'utf8')).toContain(source);
    // Platforms without a shim are asked too. For useKeyboardManager.js, web expects
    // stack_keyboard_manager.js, while android finds undefined in the map and so expects the
    // package itself.
    for (const platform of ['web', 'android', 'ios']) {
      const shim = shims[platform];
      // The platform stands in both arrays only so that a failed comparison names it.
      expect([platform, resolve(origin, request, platform).filePath]).toEqual([
        platform,
        shim ? join(ROOT, 'src', 'shims', shim) : 'the package itself',
      ]);
    }
  });

  // A redirect needs both the request and the importer to match, so these cases include ones where
  // just one of them does.
  test('leaves every other request to Metro', () => {
    expect(resolve('src/app_shell.tsx', 'react-native-safe-area-context', 'web').filePath).toBe(
      'the package itself',
    );
    // Paper's plugin has already pointed the app's other Paper imports at their modules.
    for (const request of ['react-native-paper', 'react-native-paper/lib/module/index.js']) {
      // The second request is the very path that is redirected for theme.ts; from a screen it must
      // pass through.
      expect(resolve('src/screens/home_screen.tsx', request, 'web').filePath).toBe(
        'the package itself',
      );
    }
    // The app's redirect of react-native-svg covers modules under src, not a library that asks for
    // the same package.
    expect(
      resolve('node_modules/expo-image/build/index.js', 'react-native-svg', 'android').filePath,
    ).toBe('the package itself');
    // Requests are compared whole, so 'color-convert' is not taken for 'color'.
    expect(resolve('node_modules/color/index.js', 'color-convert', 'web').filePath).toBe(
      'the package itself',
    );
    // A library that neither Paper nor React Navigation is keeps its colour.
    expect(resolve('node_modules/expo-image/build/index.js', 'color', 'web').filePath).toBe(
      'the package itself',
    );
  });

  // The table swaps the stack's header for a shim on the ground that no screen shows it, so
  // navigation.tsx must keep it hidden.
  test("the stack's header it leaves out is one no screen asks for", () => {
    const navigation = readFileSync(join(ROOT, 'src', 'navigation.tsx'), 'utf8');
    // With the g flag, match returns every occurrence, so a second headerShown fails this even if
    // it is false too.
    expect(navigation.match(/headerShown: \w+/g)).toEqual(['headerShown: false']);
    // Catches header:, headerMode: and headerTransparent:, but not headerShown:, which the line
    // above deals with.
    expect(navigation).not.toMatch(/\bheader(Mode|Transparent)?:/);
  });

  test('the shims name modules that exist and export what the app asks for', () => {
    // Compares the whole module, so an additional export with a value fails as well as a missing
    // one.
    expect(paperTheme).toEqual({ MD2LightTheme });
    expect(black).toBe('#000000');
    // Loaded by path, so that TypeScript does not type-check the libraries' sources they name.
    for (const [file, names] of [
      ['svg.native.js', ['Circle', 'Path', 'default']],
      ['stack_screens.native.js', ['Screen', 'ScreenContainer']],
    ] as const) {
      const shim: object = jest.requireActual(join(ROOT, 'src', 'shims', file));
      // The default sort puts capitals before small letters, which is why 'default' comes last in
      // the expected names.
      expect(Object.keys(shim).sort()).toEqual(names);
      // A name re-exported from a library that no longer has it can still be listed as a key, with
      // undefined as its value.
      expect(Object.values(shim).filter((value) => value === undefined)).toEqual([]);
    }
    // The stack's keyboard manager gets the very focus module react-native-web's text input has.
    const keyboard: { default: { State: unknown } } = jest.requireActual(
      join(ROOT, 'src', 'shims', 'stack_keyboard_manager.js'),
    );
    const webTextInput: { default: { State: unknown } } = jest.requireActual(
      'react-native-web/dist/exports/TextInput',
    );
    expect(keyboard.default).toEqual({ State: webTextInput.default.State });
    // Identity matters here: an equal copy of State would satisfy the line above but not this one.
    expect(keyboard.default.State).toBe(webTextInput.default.State);
  });
});

describe("Paper's Babel plugin in the release build", () => {
  /** The app's modules that import from Paper. */
  const paperImporters = (function walk(folder: string): string[] {
    // Runs while the suite is being defined, so the list is ready before its test starts. The
    // closing quote in the searched text leaves out imports of deeper Paper paths.
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return walk(path);
      if (!/\.tsx?$/.test(entry.name) || /\.test\./.test(entry.name)) return [];
      return readFileSync(path, 'utf8').includes("from 'react-native-paper'") ? [path] : [];
    });
  })(join(ROOT, 'src'));

  /** The Paper modules a module of ours reaches once the release build's Babel has run. */
  const paperRequests = (file: string) => {
    // The production environment name selects the release's Babel settings, and cwd lets Babel
    // find the project's configuration.
    const { code } = transformFileSync(file, { cwd: ROOT, envName: 'production' })!;
    // Repeats are kept, so the one-element list expected of theme.ts below means exactly one Paper
    // request.
    return [...code!.matchAll(/["'](react-native-paper[^"']*)["']/g)].map((match) => match[1]);
  };

  // Paper's index, by its package name or by the path the plugin gives it.
  const INDEX = ['react-native-paper', 'react-native-paper/lib/module/index.js'];

  test("points each import at its module; only the theme's reaches the index, for its shim", () => {
    // Had the walk found theme.ts alone, the next check would pass without testing any other
    // importer.
    expect(paperImporters.length).toBeGreaterThan(5);
    const reachingIndex = paperImporters.filter((file) =>
      paperRequests(file).some((request) => INDEX.includes(request!)),
    );
    expect(reachingIndex.map((file) => relative(ROOT, file))).toEqual(['src/toolkit/theme.ts']);
    expect(paperRequests(join(ROOT, 'src/toolkit/theme.ts'))).toEqual([
      'react-native-paper/lib/module/index.js',
    ]);
  });
});
