// Which module requests the bundler points at a shim of ours, and why: see metro.config.js.
// Plain Node, so that Jest can check the table against the libraries as installed.
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');
const SHIMS = path.join(ROOT, 'src', 'shims');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A file under node_modules, or with a trailing slash anything in a folder; either separator. */
function inPackage(relative) {
  const escaped = escapeRegExp(relative).replace(/\//g, '[\\\\/]');
  return new RegExp(`[\\\\/]node_modules[\\\\/]${escaped}${relative.endsWith('/') ? '' : '$'}`);
}

/** The app's own modules. */
const OWN_SOURCE = new RegExp(`^${escapeRegExp(path.join(ROOT, 'src'))}[\\\\/]`);

/** One of the app's own modules. */
const ownModule = (relative) => new RegExp(`^${escapeRegExp(path.join(ROOT, relative))}$`);

/**
 * Each redirect: the importing modules, the request as Metro sees it (Expo has already turned
 * `react-native` into `react-native-web/dist/index` on the web), and the shim: one for every
 * platform, or one for the web and one for phones; a platform without one resolves as usual.
 */
const REDIRECTS = [
  {
    // The request as Paper's Babel plugin (babel.config.js) leaves it for a name its table
    // lacks: the theme's, see the shim.
    from: ownModule('src/toolkit/theme.ts'),
    request: 'react-native-paper/lib/module/index.js',
    to: 'paper_theme.js',
  },
  {
    from: OWN_SOURCE,
    request: 'react-native-svg',
    to: { web: 'svg.web.js', phones: 'svg.native.js' },
  },
  {
    // The generated parsers of transforms given as text (the app gives none), read instead by
    // the same grammars; phones take the library's sources, the web its built modules, with the
    // same requests.
    from: inPackage('react-native-svg/'),
    request: './transform',
    to: 'svg_transform.js',
  },
  {
    from: inPackage('react-native-svg/'),
    request: './transformToRn',
    to: 'svg_transform_style.js',
  },
  {
    from: inPackage('react-native-paper/lib/module/'),
    request: 'color',
    to: 'paper_color.js',
  },
  {
    // The colour library cut to what Paper and React Navigation call of it.
    from: inPackage('@react-navigation/'),
    request: 'color',
    to: 'color.js',
  },
  {
    from: inPackage('react-native-paper/lib/module/styles/shadow.js'),
    request: './themes/v2/colors',
    to: 'paper_shadow_colors.js',
  },
  {
    // On phones the stack has its own module for this, which names what it reads.
    from: inPackage('@react-navigation/stack/lib/module/views/InteractionManager.js'),
    request: 'react-native-web/dist/index',
    to: { web: 'stack_interaction_manager.ts' },
  },
  {
    // On the web the release's graph optimisation has already turned the named imports from
    // React Native into imports of each react-native-web module.
    from: inPackage('@react-navigation/stack/lib/module/utils/useKeyboardManager.js'),
    request: 'react-native-web/dist/exports/TextInput',
    to: { web: 'stack_keyboard_manager.js' },
  },
  {
    // The stack's own header, which no screen shows: only its empty layer is kept.
    from: inPackage('@react-navigation/stack/lib/module/views/Stack/StackView.js'),
    request: '../Header/HeaderContainer.js',
    to: 'stack_header.js',
  },
  {
    from: inPackage('@react-navigation/stack/lib/module/index.js'),
    request: './views/Header/Header.js',
    to: 'stack_header.js',
  },
  {
    // Each copy of react-is for a few of its answers.
    from: inPackage('hoist-non-react-statics/'),
    request: 'react-is',
    to: 'react_is.js',
  },
  {
    from: inPackage('@react-navigation/core/lib/module/'),
    request: 'react-is',
    to: 'react_is.js',
  },
  {
    from: inPackage('@react-navigation/stack/lib/module/views/Screens.js'),
    request: 'react-native-screens',
    to: { web: 'stack_screens.web.js', phones: 'stack_screens.native.js' },
  },
];

/** The shim a request is pointed at, or null for Metro to resolve it as usual. */
function redirectFor(originModulePath, moduleName, platform) {
  const redirect = REDIRECTS.find(
    (entry) => entry.request === moduleName && entry.from.test(originModulePath),
  );
  if (!redirect) return null;
  const shim =
    typeof redirect.to === 'string'
      ? redirect.to
      : redirect.to[platform === 'web' ? 'web' : 'phones'];
  return shim ? path.join(SHIMS, shim) : null;
}

module.exports = { redirectFor };
