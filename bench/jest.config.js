// Benchmarks run under jest so that they load the app's TypeScript exactly as the tests do, but
// without the test setup: they measure code, they do not guard the console.
const base = require('../jest.config.js');

module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testEnvironment: 'node',
  transformIgnorePatterns: base.transformIgnorePatterns,
};
