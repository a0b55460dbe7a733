/**
 * How the app fills a browser window of any shape. A phone locks portrait; a browser cannot, so
 * the web draws the phone's screen inside the window:
 * - a window no wider than `PHONE_COLUMN_WIDTH` is the phone's screen, whole, as on a phone;
 * - a wider one draws it in a centred column of that width, the window's full height;
 * - one lying on its side and too low for the screens (a phone turned to landscape, 844 × 390)
 *   shows a sign to turn it upright instead: every screen needs a portrait's height, and
 *   squeezing or scrolling it would cut the workout's picture or cover it with its counter.
 */

/** The widest phones in portrait (430 px); past it the app draws in a column this wide. */
export const PHONE_COLUMN_WIDTH = 430;

/** Below this height a window wider than it is high shows the sign to turn upright. */
export const LOWEST_LANDSCAPE_HEIGHT = 480;

export interface Size {
  width: number;
  height: number;
}

export type WindowShape =
  | { kind: 'whole'; screen: Size }
  | { kind: 'column'; screen: Size }
  | { kind: 'turn'; screen: Size };

/** The shape for a window of `window`'s size; on phones the screen is always the window. */
export function windowShape(window: Size, web: boolean): WindowShape {
  if (!web) return { kind: 'whole', screen: window };
  if (window.width > window.height && window.height < LOWEST_LANDSCAPE_HEIGHT)
    return { kind: 'turn', screen: window };
  if (window.width > PHONE_COLUMN_WIDTH)
    return { kind: 'column', screen: { width: PHONE_COLUMN_WIDTH, height: window.height } };
  return { kind: 'whole', screen: window };
}
