// On phones the logo travels in the bundle as an asset.
export const SPLASH_LOGO = require('../public/logo.png');
