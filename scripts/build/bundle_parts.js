// What each part of a release bundle weighs, from its source map: per package (the innermost
// node_modules/<name>) and per folder of src/, or per source file with --files.
//   node scripts/build/bundle_parts.js <export folder> [--files] [--top N]
// The export must carry its maps: `npx expo export --platform web --source-maps` (or android),
// with the production profile's flags (eas.json) for the figures the start-up benchmark sees.
// Web chunks: minified bytes and each part's own text gzipped (-9) alone, so that column sums to
// more than the chunks' gzip. Hermes bytecode: the bytes its map gives each source; the string
// table and the function headers are given to none, and shrink with the code.
const { readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A source map's mappings, per generated line: [column, source index, ...] segments, the fields
 * summed up from their deltas (Source Map v3, base64 VLQ).
 */
function decode(mappings) {
  const fields = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    fields[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const segment = [];
        let value = 0;
        let shift = 0;
        for (const char of text) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
            continue;
          }
          const delta = value & 1 ? -(value >>> 1) : value >>> 1;
          fields[segment.length] += delta;
          segment.push(fields[segment.length]);
          value = 0;
          shift = 0;
        }
        return segment;
      });
  });
}

function bundlesIn(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return bundlesIn(path);
    return /\.(js|hbc)$/.test(entry.name) && readdirSync(folder).includes(`${entry.name}.map`)
      ? [path]
      : [];
  });
}

/** The package or src/ folder a source belongs to. */
function partOf(source) {
  const path = source.replace(/^\/+/, '');
  const inside = path.lastIndexOf('node_modules/');
  if (inside >= 0) {
    const [scope, name] = path.slice(inside + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const [top, folder, sub, ...rest] = path.split('/');
  if (top !== 'src') return path;
  if (sub === undefined) return `src/${folder}`;
  return folder === 'toolkit' && rest.length > 0 ? `src/toolkit/${sub}` : `src/${folder}`;
}

function weigh(bundles, byFile) {
  const parts = new Map();
  for (const bundle of bundles) {
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
    const bytecode = bundle.endsWith('.hbc');
    const lines = bytecode ? [] : readFileSync(bundle, 'utf8').split('\n');
    decode(map.mappings).forEach((segments, line) => {
      const text = lines[line] ?? '';
      segments.forEach((segment, i) => {
        if (segment.length < 2) return;
        const end = segments[i + 1]?.[0] ?? (bytecode ? segment[0] : text.length);
        const source = map.sources[segment[1]] ?? '?';
        const name = byFile ? source : partOf(source);
        const part = parts.get(name) ?? { bytes: 0, texts: [] };
        part.bytes += end - segment[0];
        if (!bytecode) part.texts.push(text.slice(segment[0], end));
        parts.set(name, part);
      });
    });
  }
  return [...parts]
    .map(([name, { bytes, texts }]) => ({
      name,
      bytes,
      gzipped: texts.length > 0 ? gzipSync(texts.join(''), { level: 9 }).length : null,
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

if (require.main === module) {
  const [folder] = process.argv.slice(2);
  const top = Number(process.argv[process.argv.indexOf('--top') + 1]) || 60;
  if (!folder) {
    console.error('usage: node scripts/build/bundle_parts.js <export folder> [--files] [--top N]');
    process.exit(1);
  }
  const bundles = bundlesIn(folder);
  if (bundles.length === 0) throw new Error(`${folder} holds no bundle with its source map`);
  const kib = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
  for (const bundle of bundles) {
    const bytes = readFileSync(bundle);
    const gzipped = bundle.endsWith('.hbc')
      ? ''
      : `, ${gzipSync(bytes, { level: 9 }).length} gzipped`;
    console.log(`${bundle}: ${bytes.length} B${gzipped}`);
  }
  console.log('     KiB  gz KiB  part');
  for (const part of weigh(bundles, process.argv.includes('--files')).slice(0, top)) {
    const gzipped = part.gzipped === null ? '       -' : kib(part.gzipped);
    console.log(`${kib(part.bytes)}${gzipped}  ${part.name}`);
  }
}

module.exports = { partOf, weigh };
