import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readShopSettings, shopIndexHtml } from './build-settings.ts'

const shop = readShopSettings()

export default defineConfig({
  base: './',
  plugins: [
    {
      // the page may talk only to the shop's two servers
      name: 'shop-html',
      transformIndexHtml: (html) => shopIndexHtml(html, shop),
    },
    {
      // Chromium then compiles the start-up chunk on its streaming thread
      // instead of function by function on the main thread as each is first
      // called. It must be the file's first line, so it goes in after the
      // preload helper that Vite puts at the top. Other engines ignore it.
      name: 'compile-hints',
      enforce: 'post',
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
          }
        },
      },
    },
    vue({
      template: {
        compilerOptions: { isCustomElement: (tag) => tag === 'swiper-container' || tag === 'swiper-slide' || tag === 'ion-app' },
      },
    }),
  ],
  resolve: {
    // the toolkit is set up by whichever chunk imports it first
    alias: [{ find: /^@ionic\/vue$/, replacement: fileURLToPath(new URL('./src/app/ionic.js', import.meta.url)) }],
  },
  define: {
    __SHOP_SETTINGS__: JSON.stringify(shop),
    // SHOP_PUSH=test: the browser's push client takes its tokens and notifications from the tests
    __SHOP_PUSH__: JSON.stringify(process.env.SHOP_PUSH === 'test' ? 'test' : ''),
    // every component is written with setup(): the options API code need not ship
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no sideEffects; without this every component is bundled.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) && !/ionicons[\\/]icons[\\/]/.test(id),
      },
    },
  },
  server: { port: 5173 },
})
