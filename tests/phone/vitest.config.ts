import { defineConfig } from 'vitest/config'

// The phone lanes: the built app in Chromium over Capacitor's real bridge
// scripts, with a fake native side in Node (native.ts) against the demo shop.
export default defineConfig({
  test: {
    include: ['tests/phone/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/phone/global-setup.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    // a browser test that times out once on a loaded CI machine runs once more; a real fault fails twice
    retry: process.env.CI ? 1 : 0,
  },
})
