/*
 * Runs the unit tests under src and server in plain Node, compiling Vue components and supplying
 * fixed shop settings.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * `define` pastes its value into the source as an expression, so the settings object must be
 * passed through JSON.stringify first.
 */
export default defineConfig({
  plugins: [vue()],
  define: {
    __SHOP_SETTINGS__: JSON.stringify({
      shop_name: 'Toko Uji',
      domain: 'https://shop.test/mobile/',
      base_url_api: 'https://shop.test/ongkir/development/api',
      token: '0123456789abcdef0123456789abcdef',
      token_api: '0123456789abcdef0123456789abcdef',
      domain_api: 'shop.test',
      chat_number: '6281200000000',
      push_topic: 'test',
      app_id: 'test.shop',
    }),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
  },
})
