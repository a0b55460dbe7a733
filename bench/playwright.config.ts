import { defineConfig } from '@playwright/test';

import { phoneUse } from '../playwright.config';

// Benchmarks run one at a time, so that they do not measure each other.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  testIgnore: '**/decode.bench.ts',
  globalSetup: '../e2e/global_setup.ts',
  workers: 1,
  retries: 0,
  timeout: 600_000,
  reporter: 'list',
  use: { ...phoneUse, browserName: 'chromium', trace: 'off' },
});
