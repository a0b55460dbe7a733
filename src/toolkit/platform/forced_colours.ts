import { Platform } from 'react-native';

/**
 * How a drawing keeps showing in forced colours (Windows' high contrast), which drop the page's
 * own backgrounds and text colours for the system's but leave an SVG's paint and a view's
 * background as they were: white arrows then vanish into the system's white, the page dots
 * with them. The page's stylesheet (public/index.html) gives what is marked the system's text
 * colour there, and nothing else changes: `fill` and `stroke` for an icon's paths, `area` for
 * a view that is drawn by its background (the page dots, the progress bar's segment).
 */
export type ForcedInk = 'fill' | 'stroke' | 'area';

/** The props that mark a view for forced colours; nothing off the web, where none apply. */
export function forcedInk(ink: ForcedInk): { dataSet?: { forcedInk: ForcedInk } } {
  return Platform.OS === 'web' ? { dataSet: { forcedInk: ink } } : {};
}
