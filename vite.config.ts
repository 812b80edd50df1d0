import { build, defineConfig, runnerImport, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { readShopSettings, shopIndexHtml } from './build-settings.ts'
import { makeSettings } from './src/core/settings.ts'
import type { StartRequests } from './src/boot/start-requests.ts'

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

/**
 * Start-up's first requests for a member at the home screen, from start-up
 * itself: app/record-start.ts runs it over a transport that answers nothing.
 * Loaded through Vite's module runner, with the views compiled and their
 * styles left out.
 */
async function recordStartRequests(): Promise<StartRequests> {
  const noStyles: Plugin = {
    name: 'no-styles',
    enforce: 'pre',
    resolveId: (id) => (/\.css$|[?&]type=style/.test(id) ? '\0no-style' : undefined),
    load: (id) => (id === '\0no-style' ? 'export default ""' : undefined),
  }
  const { module } = await runnerImport<typeof import('./src/app/record-start.ts')>(
    fileURLToPath(new URL('./src/app/record-start.ts', import.meta.url)),
    { logLevel: 'warn', define, plugins: [noStyles, vue()] },
  )
  return module.recordStart(makeSettings(shop))
}

/** The boot script, built on its own: it shares no chunk with the app. */
async function buildBoot(minify: boolean, startRequests: StartRequests): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    define: { ...define, __START_REQUESTS__: JSON.stringify(startRequests) },
    build: {
      write: false,
      target: 'es2020',
      minify,
      lib: { entry: fileURLToPath(new URL('./src/boot/boot.ts', import.meta.url)), formats: ['iife'], name: 'shop_boot' },
    },
  })
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk')
  if (!chunk) throw new Error('the boot script built to nothing')
  // an inline script has no code cache: compiled whole at once rather than
  // function by function as each is first called (see compile-hints below)
  return '//# allFunctionsCalledOnLoad\n' + chunk.code.trim()
}

/**
 * The page's start in the browser: the boot script (src/boot/boot.ts) is
 * inline at the end of the head, so that it runs once the stylesheet is in,
 * with nothing else to read first and before the browser has anything to
 * draw; it sends start-up's first requests (as the build recorded them from
 * start-up itself), has the app's module preloaded
 * on a slow link, and runs it once it has drawn the first page. The page's
 * policy allows it by its hash.
 */
function bootScript(): Plugin {
  let boot = ''
  // as the app's own chunks: a profile's build keeps the names
  let minify = true
  return {
    name: 'boot-script',
    apply: 'build',
    configResolved(config) {
      minify = config.build.minify !== false
    },
    async buildStart() {
      boot = await buildBoot(minify, await recordStartRequests())
      // the parser would end the script early there
      if (/<\/script|<!--/i.test(boot)) throw new Error('the boot script holds text that ends an inline script')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/
        const app = entry.exec(html)?.[1]
        if (!app) throw new Error("the page's module script is not where the boot script goes")
        const hash = createHash('sha256').update(boot).digest('base64')
        const policy = "script-src 'self'"
        if (!html.includes(policy)) throw new Error("the page's policy does not say where scripts may come from")
        const head = html.replace(entry, '')
        // after the stylesheet, whose rules the tiles need
        if (!/<link rel="stylesheet"[^>]*>\s*<\/head>/.test(head)) throw new Error("the page's stylesheet is not last in its head")
        return head
          .replace(policy, `${policy} 'sha256-${hash}'`)
          .replace('</head>', () => `  <script data-app="${app}">${boot}</script>\n  </head>`)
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
