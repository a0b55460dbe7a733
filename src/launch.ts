import { Platform } from 'react-native';

/**
 * The moment the app's code started, and the web page's own copy of the splash logo. The page
 * draws the logo before any JavaScript has run, and the splash counts its two seconds from the
 * start rather than from when the rest of the app has loaded.
 */
let launchedAt: number | undefined;

/** The page's logo, drawn by public/index.html at the splash logo's place. */
const PAGE_LOGO_ID = 'launch-logo';

export function markLaunch(): void {
  launchedAt = Date.now();
}

/**
 * How long ago the app started, for the first splash only: a splash shown again later, or one
 * rendered without a launch, starts its time afresh.
 */
export function takeTimeSinceLaunch(): number {
  const at = launchedAt;
  launchedAt = undefined;
  return at === undefined ? 0 : Math.max(0, Date.now() - at);
}

/**
 * Takes the page's logo away once the splash draws its own. Two frames after the splash's logo
 * has loaded, the browser has painted it under the page's copy, so no frame shows neither.
 */
export function releasePageLogo(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const logo = document.getElementById(PAGE_LOGO_ID);
  if (!logo) return;
  requestAnimationFrame(() => requestAnimationFrame(() => logo.remove()));
}
