// Draws every picture the app ships and the sample catalogue with its pictures:
//   node scripts/assets/make_pictures.mjs
// The drawing is deterministic, so running it again rewrites the same bytes.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  INTRO,
  LOGO,
  PLACEHOLDER,
  drawKids,
  drawLesson,
  drawLogo,
  drawPlaceholder,
  drawTrainer,
} from './pictures/brand.mjs';
import sampleCatalogueModule from '../dev/sample_catalogue.js';
import { EXERCISES } from './pictures/exercises.mjs';
import { makeIcons } from './make_icons.mjs';
import { encodeGif, encodeJpeg, encodePng } from './pictures/raster.mjs';
import { ANIMATION, THUMBNAIL, drawAnimationFrames, drawThumbnail } from './pictures/scenes.mjs';

const { CATALOGUE_FOLDER: CATALOGUE, ORIGIN_MARK } = sampleCatalogueModule;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ASSETS = join(ROOT, 'assets');
const PICTURES = join(CATALOGUE, 'pictures');
const JPEG_QUALITY = 80;

let total = 0;
function write(path, bytes) {
  writeFileSync(path, bytes);
  total += bytes.length;
  console.log(
    `${relative(ROOT, path).padEnd(42)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`,
  );
}

/** The sample catalogue: its pictures under the origin mark, which each server fills in. */
function sampleCatalogue() {
  return {
    exercises: EXERCISES.map((exercise, i) => ({
      id: String(i + 1),
      title: exercise.title,
      thumbnail: `${ORIGIN_MARK}/pictures/${exercise.name}.png`,
      gif: `${ORIGIN_MARK}/pictures/${exercise.name}.gif`,
      seconds: exercise.seconds,
    })),
  };
}

function main() {
  const started = Date.now();
  mkdirSync(ASSETS, { recursive: true });
  // Start the pictures afresh so a renamed exercise leaves nothing behind.
  rmSync(PICTURES, { recursive: true, force: true });
  mkdirSync(PICTURES, { recursive: true });

  // In public/, so that the web page's launch logo and the app's splash share one address.
  write(join(ROOT, 'public', 'logo.png'), encodePng(LOGO.width, LOGO.height, drawLogo()));
  makeIcons(write);
  write(join(ASSETS, 'screen1.png'), encodePng(INTRO.width, INTRO.height, drawTrainer()));
  write(join(ASSETS, 'screen2.png'), encodePng(INTRO.width, INTRO.height, drawLesson()));
  write(join(ASSETS, 'screen3.png'), encodePng(INTRO.width, INTRO.height, drawKids()));
  write(
    join(ASSETS, 'placeholder.jpg'),
    encodeJpeg(PLACEHOLDER.width, PLACEHOLDER.height, drawPlaceholder(), JPEG_QUALITY),
  );

  EXERCISES.forEach((exercise, i) => {
    const still = drawThumbnail(exercise, 1000 + i);
    write(
      join(PICTURES, `${exercise.name}.png`),
      encodePng(THUMBNAIL.width, THUMBNAIL.height, still, { alpha: false }),
    );
    const frames = drawAnimationFrames(exercise);
    write(
      join(PICTURES, `${exercise.name}.gif`),
      encodeGif(ANIMATION.width, ANIMATION.height, frames, { delay: exercise.delay }),
    );
  });
  write(
    join(CATALOGUE, 'exercises.json'),
    Buffer.from(`${JSON.stringify(sampleCatalogue(), null, 2)}\n`),
  );

  console.log(
    `${'total'.padEnd(42)} ${(total / 1024).toFixed(1).padStart(7)} KB in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main();
