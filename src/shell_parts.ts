/* eslint-disable @typescript-eslint/no-require-imports -- each part is required in its own turn */
/**
 * The shell's chunk, evaluated a part at a time. Evaluating all of it at once (the navigation
 * libraries, Paper, the screens) held a mid-range phone's main thread for over a quarter of a
 * second while the logo shows, so the loader evaluates these modules one by one, leaves first,
 * and gives the browser its turn between them: each part evaluates what the parts before it
 * have not. The order follows the imports; a module left out is simply evaluated with the
 * first part that needs it.
 */
export const SHELL_PARTS: readonly (() => unknown)[] = [
  // Paper's theming and the colour library under it.
  () => require('./toolkit/theme'),
  // React Navigation's core and its web glue.
  () => require('./navigation_types'),
  () => require('./toolkit/icons/icons'),
  // React Native for Web's Animated, then Paper's text on top of it.
  () => require('./toolkit/motion/loop'),
  () => require('./toolkit/plain_button/plain_button'),
  () => require('./toolkit/error_boundary/page_error_boundary'),
  () => require('./splash'),
  () => require('./toolkit/intro_pager/intro_pager'),
  () => require('./screens/onBoarding_screen'),
  () => require('./toolkit/progress_bar/progress_bar'),
  () => require('./catalogue/use_catalogue'),
  () => require('./screens/catalogue_notice'),
  () => require('./screens/exercise_picture'),
  () => require('./screens/home_screen'),
  () => require('./screens/exercise_screen'),
  () => require('./screens/exercise_detail_screen'),
  // The stack navigator, with the navigation elements under it.
  () => require('./navigation'),
];

/** The shell itself, once its parts are in. */
export const appShell = (): typeof import('./app_shell') => require('./app_shell');
