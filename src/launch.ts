/**
 * The moment the app's code started. The launch screen (the web page's own copy of the splash
 * logo, the phones' native one) shows the logo from then on, so the splash counts its two
 * seconds from the start rather than from when the rest of the app has loaded.
 */
let launchedAt: number | undefined;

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
