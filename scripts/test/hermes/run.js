// `npm run hermes`: the pure modules' tests and the decoders' differential on the Hermes VM of
// `hermes-engine-cli` (scripts/test/hermes/vm_tests.ts); any failure, or a VM that ends without its
// closing line, fails the run. The counts go to test-reports/hermes.json for the summary.
//   --bench  the decoding benchmark on the VM instead (bench/decode_hermes.ts)
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { buildForHermes, hermesVersion, loadForNode, runOnHermes } = require('./build');

const ROOT = join(__dirname, '..', '..', '..');
const REPORTS = join(ROOT, 'test-reports');

async function tests() {
  const started = Date.now();
  const { decoderExpectations } = await loadForNode('scripts/test/hermes/decoder_expectations.ts');
  const expectations = decoderExpectations();
  const bytecode = await buildForHermes('scripts/test/hermes/vm_tests.ts', {
    replacements: {
      '../../testing/dot_look': join(__dirname, 'dot_look.ts'),
      'react-native-paper': join(__dirname, 'paper_theme.ts'),
    },
    prelude: `var DECODER_EXPECTATIONS = ${JSON.stringify(expectations)};`,
  });
  console.log(`\nTests on the Hermes VM (hermes-engine-cli, Hermes ${hermesVersion()})`);
  const { status, stdout } = runOnHermes(bytecode);
  const counts = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?$/m.exec(stdout);
  const passed = counts ? Number(counts[1]) : 0;
  const failed = counts ? Number(counts[2]) : 1;
  const skipped = counts && counts[3] ? Number(counts[3]) : 0;
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, 'hermes.json'), JSON.stringify({ passed, failed, skipped }));
  console.log(`Hermes step: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!counts) console.error('The VM ended without its closing line.');
  return status === 0 && counts && failed === 0 ? 0 : 1;
}

async function bench() {
  const bytecode = await buildForHermes('bench/decode_hermes.ts', {
    // Expo's JavaScript TextDecoder is measured as an alternative; it is pure, like the rest.
    replacements: {
      'expo/src/winter/TextDecoder': join(ROOT, 'node_modules/expo/src/winter/TextDecoder.ts'),
    },
  });
  console.log(`\nDecoding benchmark on the Hermes VM (Hermes ${hermesVersion()})`);
  return runOnHermes(bytecode).status;
}

(process.argv.includes('--bench') ? bench() : tests()).then(
  (status) => process.exit(status),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
