// Draws the app's icons from the logo, each for its place (`npm run make:icons`, a few
// seconds; `npm run make:pictures` draws them too):
// - iOS: one 1024 x 1024 picture without transparency; the system rounds its corners.
// - Android's adaptive icon: a 108 dp foreground whose logo keeps inside the 66 dp circle every
//   launcher mask leaves whole, over the splash's background colour; and a monochrome layer of
//   the same geometry for themed icons.
// - The web: 192 and 512 for the manifest, a maskable 512 whose logo keeps inside the 80 %
//   circle of the maskable safe zone, and the 180 apple-touch-icon.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOGO, LOGO_DISC, paintLogo } from './pictures/brand.mjs';
import { Canvas, encodePng, rect, rgba } from './pictures/raster.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The splash's background: icons that need a ground stand on it. */
export const ICON_GROUND = '#FAFAFA';
/** Android's adaptive icon: a 108 dp square drawn at 4 px per dp; the safe circle is 66 dp. */
export const ADAPTIVE = { size: 432, safeDiameter: (66 / 108) * 432 };

/**
 * Every icon: where it goes, its size, how wide the logo's disc is in it, and whether it stands
 * on the ground colour (no transparency) or is the monochrome layer.
 */
export const ICONS = [
  { path: 'assets/icon.png', size: 1024, disc: 0.8 * 1024, opaque: true },
  { path: 'assets/adaptive_icon.png', size: ADAPTIVE.size, disc: 256 },
  { path: 'assets/adaptive_icon_monochrome.png', size: ADAPTIVE.size, disc: 256, mono: true },
  { path: 'public/icons/icon_192.png', size: 192, disc: LOGO_DISC * 192 },
  { path: 'public/icons/icon_512.png', size: 512, disc: LOGO_DISC * 512 },
  { path: 'public/icons/maskable_512.png', size: 512, disc: 0.76 * 512, opaque: true },
  { path: 'public/apple-touch-icon.png', size: 180, disc: 0.8 * 180, opaque: true },
];

export function makeIcons(write) {
  for (const icon of ICONS) {
    const { size, disc, opaque = false, mono = false } = icon;
    const canvas = new Canvas(size, size, 4);
    if (opaque) canvas.fill(rect(0, 0, size, size), rgba(ICON_GROUND));
    paintLogo(canvas, { cx: size / 2, cy: size / 2, scale: disc / (LOGO_DISC * LOGO.width), mono });
    const path = join(ROOT, icon.path);
    mkdirSync(dirname(path), { recursive: true });
    write(path, encodePng(size, size, canvas.pixels(), { alpha: !opaque }));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  makeIcons((path, bytes) => {
    writeFileSync(path, bytes);
    console.log(
      `${relative(ROOT, path).padEnd(42)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`,
    );
  });
}
