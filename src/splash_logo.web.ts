// On the web the page's launch logo (public/index.html) has already fetched this address, so
// the splash draws it from the browser's cache.
export const SPLASH_LOGO = { uri: '/logo.png', width: 300, height: 300 };
