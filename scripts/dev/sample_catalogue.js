// The sample catalogue of sample_catalogue/ as it is served: by `npm start`
// (scripts/dev/catalogue_server.mjs) and by the browser tests' routes (e2e/fixtures.ts). The
// document names its pictures under a placeholder origin, which each server replaces with the
// origin it is reached at.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const CATALOGUE_FOLDER = join(__dirname, '..', '..', 'sample_catalogue');
/** Stands for the serving origin in sample_catalogue/exercises.json. */
const ORIGIN_MARK = '{{origin}}';
/** The only picture names the sample has: lower-case words, a still or an animation. */
const PICTURE_NAME = /^[a-z0-9_]+\.(png|gif)$/;
const PICTURE_TYPES = { png: 'image/png', gif: 'image/gif' };

/**
 * The document's text with its pictures at `origin`.
 * @param {string} origin
 * @param {string} [text] the document's text, when already read
 */
function sampleCatalogueText(origin, text) {
  const source = text ?? readFileSync(join(CATALOGUE_FOLDER, 'exercises.json'), 'utf8');
  return source.replaceAll(ORIGIN_MARK, origin);
}

/**
 * The content type of a sample picture name, or null when the sample has no such name.
 * @param {string} name
 * @returns {string | null}
 */
function samplePictureType(name) {
  const match = PICTURE_NAME.exec(name);
  return match ? PICTURE_TYPES[/** @type {'png' | 'gif'} */ (match[1])] : null;
}

module.exports = { CATALOGUE_FOLDER, ORIGIN_MARK, sampleCatalogueText, samplePictureType };
