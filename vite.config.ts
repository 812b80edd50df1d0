import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { readShopSettings, shopIndexHtml } from './build-settings.ts'

const shop = readShopSettings()

const define = {
  __SHOP_SETTINGS__: JSON.stringify(shop),
  // SHOP_PUSH=test: the browser's push client takes its tokens and notifications from the tests
  __SHOP_PUSH__: JSON.stringify(process.env.SHOP_PUSH === 'test' ? 'test' : ''),
  // every component is written with setup(): the options API code need not ship
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

/** One of the page's two small classic scripts, built on its own: it shares no chunk with the app. */
async function buildScript(entry: string, minify: boolean): Promise<{ fileName: string; code: string }> {
  const name = entry.replace(/.*\/|\.ts$/g, '')
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    define,
    build: {
      write: false,
      target: 'es2020',
      minify,
      lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name: 'shop_' + name },
    },
  })
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk')
  if (!chunk) throw new Error(`${entry} built to nothing`)
  return { fileName: `assets/${name}-${createHash('sha256').update(chunk.code).digest('hex').slice(0, 8)}.js`, code: chunk.code }
}

/**
 * The page's start in the browser: the app's module is preloaded rather than
 * run, so that it downloads and compiles at once; the boot script
 * (src/app/boot.ts), async and render-blocking, runs before the first frame
 * and sends start-up's first requests; it and the loader (src/app/start.ts)
 * run the app once the boot script has drawn the first page.
 */
function bootScript(): Plugin {
  let scripts: { fileName: string; code: string }[] = []
  // as the app's own chunks: a profile's build keeps the names
  let minify = true
  return {
    name: 'boot-script',
    apply: 'build',
    configResolved(config) {
      minify = config.build.minify !== false
    },
    async buildStart() {
      scripts = await Promise.all(['./src/app/boot.ts', './src/app/start.ts'].map((entry) => buildScript(entry, minify)))
    },
    generateBundle() {
      for (const { fileName, code } of scripts) this.emitFile({ type: 'asset', fileName, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/
        if (!entry.test(html)) throw new Error("the page's module script is not where the boot script goes")
        const [boot, start] = scripts.map((s) => './' + s.fileName)
        return html.replace(
          entry,
          (_, app: string) =>
            // the preload first: the boot script looks it up when it runs
            `<link rel="modulepreload" crossorigin data-app href="${app}">\n` +
            `    <script async blocking="render" data-boot src="${boot}"></script>\n` +
            `    <script async src="${start}"></script>`,
        )
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    bootScript(),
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
  define,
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
