/** The page's copy of the splash logo, drawn by public/index.html: the web's launch screen. */
const PAGE_LOGO_ID = 'launch-logo';

/** The page's logo is removed at once, without a fade. */
export function launchScreenFadeMs(): number {
  return 0;
}

/** The page draws its logo before any JavaScript has run: nothing to hold. */
export function holdLaunchScreen(): void {}

/**
 * Takes the page's logo away once the splash draws its own. Two frames after the splash's logo
 * has loaded, the browser has painted it under the page's copy, so no frame shows neither.
 */
export function releaseLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  const logo = document.getElementById(PAGE_LOGO_ID);
  if (!logo) return;
  requestAnimationFrame(() => requestAnimationFrame(() => logo.remove()));
}
