// Benchmarks run under jest so that they load the app's TypeScript exactly as the tests do, but
// without the test setup: they measure code, they do not guard the console.
//
// Only the decode benchmark is jest's: the other *.bench.ts files here drive a browser and run
// under Playwright (bench/playwright.config.ts, which in turn leaves this one out).
const base = require('../jest.config.js');

module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/decode.bench.ts'],
  testEnvironment: 'node',
  transformIgnorePatterns: base.transformIgnorePatterns,
};
