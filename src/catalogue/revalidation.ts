import { Platform } from 'react-native';

import type { Validators } from './kept_catalogue';

/**
 * How each download asks the server whether the catalogue changed, so that it is current on
 * every visit and costs a few hundred bytes when it has not.
 *
 * Browsers: `cache: 'no-cache'` alone. The HTTP cache then asks the server every time, with
 * the validators it stored itself, and a 304 comes back to the page as the stored 200; it
 * never answers from a copy it only guesses is fresh. Validators of the app's own would be
 * headers a cross-origin host must allow in a preflight, a second round trip on every visit.
 *
 * Phones: `expo/fetch` passes no cache mode to the native side, and both native stacks keep an
 * HTTP cache of their own (OkHttp's 10 MB one from React Native's client provider on Android,
 * the shared URLCache of the default session on iOS) that would answer heuristically. So the
 * request says `Cache-Control: no-cache` itself and carries the kept copy's validators; a 304
 * then reaches the app, which shows the kept copy. No CORS applies there.
 */
export const SENDS_VALIDATORS = Platform.OS !== 'web';

export function revalidatingInit(validators: Validators): RequestInit {
  if (!SENDS_VALIDATORS) return { cache: 'no-cache' };
  const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
  if (validators.etag) headers['If-None-Match'] = validators.etag;
  if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return { cache: 'no-cache', headers };
}

/** What `response` says identifies its version, for the next download to ask about. */
export function responseValidators(response: {
  headers: { get(name: string): string | null };
}): Validators {
  const etag = response.headers.get('etag');
  const lastModified = response.headers.get('last-modified');
  return { ...(etag && { etag }), ...(lastModified && { lastModified }) };
}
