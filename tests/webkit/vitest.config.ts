import { defineConfig } from 'vitest/config'

// Safari's engine: WebKitGTK's MiniBrowser driven by Debian's WebKitWebDriver
// under a virtual display, against the demo shop. One browser, one sale.
export default defineConfig({
  test: {
    root: import.meta.dirname + '/../..',
    include: ['tests/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/webkit/global-setup.ts'],
    testTimeout: 240000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
})
