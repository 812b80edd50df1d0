import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import compat from 'eslint-plugin-compat'
import globals from 'globals'

// The layers, lowest first: a folder imports nothing of the folders it names.
// Test fakes live in src/testing, which any test may import.
const layer = (folder, forbidden, why, ...more) => ({
  files: [`src/${folder}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex: `(^|/)(${forbidden.join('|')})/`, message: why }, ...more] }],
  },
})

// newer than the floors, and not in the compat data the plugin reads
const OLD_WEB_VIEWS = [{ name: 'structuredClone', message: 'Not in iOS 15.0 or Chrome 89.' }]
const NO_DOM = 'screen logic reaches the page and the network only through its context (ctx): no DOM, storage or requests of its own'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'bench/results*.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', projectService: true, extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      // the toolkit's web components take named slots by attribute
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/require-default-prop': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // a promise nobody waits for hides its failure; `void` marks the ones left on purpose
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    // the app's own code runs in the oldest web views we support (package.json browserslist)
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    plugins: compat.configs['flat/recommended'].plugins,
    rules: {
      ...compat.configs['flat/recommended'].rules,
      // newer than the floors, and not in the compat data the plugin reads
      'no-restricted-properties': [
        'error',
        { object: 'AbortSignal', property: 'timeout', message: 'Not in iOS 15 or Chrome 89: an AbortController and a timer.' },
        { object: 'AbortSignal', property: 'any', message: 'Not in iOS 15 or Chrome 89.' },
        { object: 'Object', property: 'hasOwn', message: 'Not in Chrome 89: Object.prototype.hasOwnProperty.call.' },
      ],
      'no-restricted-globals': ['error', ...OLD_WEB_VIEWS],
    },
  },
  {
    // where the app runs is asked once, by the composition root; the rest is handed the answer
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/adapters.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Capacitor'][property.name=/^(isNativePlatform|getPlatform)$/]",
          message: 'the platform is chosen once (app/adapters.ts): take ctx.device.platform or the adapter chosen there',
        },
      ],
    },
  },
  layer(
    'core',
    ['shell', 'screens', 'app', 'ui', 'boot'],
    'core/ is the lowest layer above platform/: it knows no shell, screen, view or app module',
    { regex: '^(vue|@vue/.*|@ionic/.*)$', message: 'core/ knows no view library: start-up makes its records observable (core/observe.ts)' },
  ),
  layer('shell', ['screens', 'app', 'boot'], 'shell/ reaches screens only through the screen map it is given'),
  layer(
    'platform',
    ['core', 'shell', 'screens', 'app', 'ui', 'boot'],
    'platform/ adapts the phone and the network; it knows nothing of the shop',
  ),
  layer(
    'ui',
    ['shell', 'screens', 'app', 'boot'],
    'ui/ holds shared views; the shell and the screens import them, never the other way round',
  ),
  layer(
    'screens',
    ['app', 'boot'],
    'screens/ are reached through the screen map in app/, and know nothing of the boot',
    { regex: '(^|/)platform/(?!ports\\.ts$)', message: 'screens use the ports (platform/ports.ts) through ctx, never an adapter' },
    { regex: '^@capacitor(-community|-firebase)?/', message: 'screens reach the phone through the ports in ctx, never a plugin' },
  ),
  // The start-up fast path: it draws the first page before the app runs and
  // hands it over to the app, which alone imports it. Of the screens it reads
  // the tile's and the banners' views and the home screen's types only: what
  // it imports goes into the page's inline script.
  layer('boot', ['app', 'ui'], 'boot/ runs before the app and is handed over to it: it knows no app module or view', {
    regex: '(^|/)screens/(?!catalogue/(tile|banners|grid|home)\\.ts$)',
    message: "boot/ reads the tile's and the banners' views (tile.ts, banners.ts) and the home screen's types only",
  }),
  {
    files: ['src/screens/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...OLD_WEB_VIEWS,
        ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'globalThis', 'self', 'navigator'].map(
          (name) => ({ name, message: NO_DOM }),
        ),
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
)
