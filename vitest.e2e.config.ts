import { defineConfig } from 'vitest/config'

// Browser tests: Debian's Chromium through playwright-core, against the demo
// shop back end. The global set-up builds the app once; each test file starts
// its own fresh shop.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: 4,
    // a browser test that times out once on a loaded CI machine runs once more; a real fault fails twice
    retry: process.env.CI ? 1 : 0,
  },
})
