import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { partOf, weigh } from './bundle_parts';

describe("a bundle's parts", () => {
  test.each([
    ['/node_modules/color/index.js', 'color'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/catalogue/kept_store.ts', 'src/catalogue'],
    ['/src/toolkit/network_image/raster_check.ts', 'src/toolkit/network_image'],
    ['/src/toolkit/theme.ts', 'src/toolkit'],
    ['/src/main.tsx', 'src/main.tsx'],
  ])('%s belongs to %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });

  test('reads the deltas of a map, back to an earlier source too', () => {
    const folder = mkdtempSync(join(tmpdir(), 'bundle-parts-'));
    try {
      // Columns 0-3 from a.js, 4-6 from b.js, 7-9 from a.js again (a source delta of -1).
      writeFileSync(join(folder, 'out.js'), 'aaaabbbaaa');
      const map = { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: 'AAAA,ICAA,GDAA' };
      writeFileSync(join(folder, 'out.js.map'), JSON.stringify(map));
      expect(weigh([join(folder, 'out.js')], true).map(({ name, bytes }) => [name, bytes])).toEqual(
        [
          ['a.js', 7],
          ['b.js', 3],
        ],
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('gives each source the bytes its map gives it, as a real minifier maps them', () => {
    const folder = mkdtempSync(join(tmpdir(), 'bundle-parts-'));
    try {
      const big = Array.from({ length: 40 }, (_, i) => `export const v${i} = 'value ${i}';`);
      writeFileSync(join(folder, 'big.js'), big.join('\n'));
      writeFileSync(join(folder, 'small.js'), "export const small = () => 'small';");
      writeFileSync(
        join(folder, 'entry.js'),
        "import * as all from './big.js';\nimport { small } from './small.js';\nconsole.log(all, small());",
      );
      buildSync({
        entryPoints: [join(folder, 'entry.js')],
        bundle: true,
        minify: true,
        sourcemap: true,
        outfile: join(folder, 'out.js'),
        logLevel: 'silent',
      });
      const parts = weigh([join(folder, 'out.js')], true);
      const bytes = (name: string) => parts.find((part) => part.name.endsWith(name))?.bytes ?? 0;
      expect(bytes('big.js')).toBeGreaterThan(10 * bytes('small.js'));
      expect(bytes('small.js')).toBeGreaterThan(0);
      expect(bytes('entry.js')).toBeGreaterThan(0);
      expect(parts.every((part) => part.gzipped! > 0)).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
