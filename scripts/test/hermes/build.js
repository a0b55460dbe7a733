// Builds a TypeScript entry for the Hermes VM of `hermes-engine-cli` and runs it there.
//
// That VM (Hermes 0.12) predates `class` syntax and `performance`: esbuild bundles the entry to
// plain ES2019 in one script, Babel lowers classes and block scoping (the VM gives a `let` in a
// loop one binding for every round), and `hermesc -O` compiles the result to bytecode, as a
// release build does. Only pure modules can go in: an
// import of React Native or of a package with native parts fails the build.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const babel = require('@babel/core');
const esbuild = require('esbuild');

const ROOT = join(__dirname, '..', '..', '..');
// The package's Linux and macOS builds of the VM.
const BIN = join(
  ROOT,
  'node_modules',
  'hermes-engine-cli',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
);
const HERMES = join(BIN, 'hermes');
const HERMESC = join(BIN, 'hermesc');

/** The VM's own version line, for the reports. */
function hermesVersion() {
  const { stdout } = spawnSync(HERMES, ['-version'], { encoding: 'utf8' });
  const match = /Hermes release version: (\S+)/.exec(stdout ?? '');
  return match ? match[1] : 'unknown';
}

// Packages that only make sense inside the app: reaching one from a module meant for the VM is
// a fault of the module list, so the build says which import did it.
const APP_ONLY = /^(react|react-native|expo|@expo|@react-native|@react-navigation)(\/|$)/;

/**
 * esbuild plugin: `replacements` maps an import path, as written, to a file that stands in for
 * it on the VM; `APP_ONLY` packages fail the build.
 */
function vmImports(replacements) {
  return {
    name: 'vm-imports',
    setup(build) {
      build.onResolve({ filter: /.*/ }, ({ path, importer }) => {
        if (path in replacements) return { path: replacements[path] };
        if (APP_ONLY.test(path)) {
          return { errors: [{ text: `${path} (imported by ${importer}) cannot run on the VM` }] };
        }
        return undefined;
      });
    },
  };
}

/**
 * Bundles `entry` (a path from the project root) into bytecode; returns the bytecode's path.
 * `prelude` is script text put before the bundle (data handed in from Node).
 */
async function buildForHermes(entry, { replacements = {}, prelude = '' } = {}) {
  if (!existsSync(HERMESC)) throw new Error(`No Hermes compiler at ${HERMESC}: run npm ci.`);
  const dir = mkdtempSync(join(tmpdir(), 'hermes-'));
  const bundled = await esbuild
    .build({
      entryPoints: [join(ROOT, entry)],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2019',
      platform: 'neutral',
      mainFields: ['main', 'module'],
      logLevel: 'silent',
      plugins: [vmImports(replacements)],
    })
    .catch((error) => {
      const reasons = (error.errors ?? []).slice(0, 5).map((e) => e.text);
      throw new Error(`esbuild could not bundle ${entry}:\n${reasons.join('\n') || error}`);
    });
  const lowered = babel.transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    // Classes it cannot parse; `let` and `const` it takes, but as function-wide bindings, so
    // that a closure made in a loop would see the last round's value.
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  }).code;
  const script = join(dir, 'bundle.js');
  const bytecode = join(dir, 'bundle.hbc');
  writeFileSync(script, `${prelude}\n${lowered}`);
  const compiled = spawnSync(HERMESC, ['-O', '-emit-binary', '-out', bytecode, script], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) {
    throw new Error(`hermesc failed on ${script}:\n${compiled.stderr}`);
  }
  return bytecode;
}

/**
 * Runs bytecode on the VM, then removes it with its build folder; the output is passed through
 * and also returned.
 */
function runOnHermes(bytecode, { echo = true } = {}) {
  const result = spawnSync(HERMES, [bytecode], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  rmSync(dirname(bytecode), { recursive: true, force: true });
  if (echo) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return { status: result.status ?? 1, stdout: result.stdout ?? '', stderr: result.stderr ?? '' };
}

/** Bundles a TypeScript module for Node and loads it here (for computing what the VM expects). */
async function loadForNode(entry) {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-node-'));
  const out = join(dir, 'module.js');
  await esbuild.build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    outfile: out,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    logLevel: 'silent',
    plugins: [vmImports({})],
  });
  try {
    return require(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { buildForHermes, runOnHermes, loadForNode, hermesVersion };
