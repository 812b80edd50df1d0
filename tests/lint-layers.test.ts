// The layers' lint rules, each shown failing on a planted line.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * This test sits one folder below the project root, so going up once from its own directory finds
 * the root whatever directory the run was started in.
 */
const root = path.resolve(import.meta.dirname, '..')
/**
 * One instance serves every case. With the project root as its working directory, the project's
 * own lint configuration is what gets tested.
 */
const eslint = new ESLint({ cwd: root })

/** The rules a line planted at the end of a real file breaks. */
async function brokenBy(file: string, line: string): Promise<string[]> {
  const filePath = path.join(root, file)
  // The line is added only to the text in memory, so the real file on disk stays untouched. The
  // newline in front keeps the planted code off the file's last line, which might lack a line end
  // or be a comment. A file that has moved makes the read reject, so its case fails instead of
  // quietly passing.
  const text = (await readFile(filePath, 'utf8')) + '\n' + line + '\n'
  // Nothing is linted from disk here: filePath tells ESLint which file the text stands for, and so
  // which layer's rules apply. One text gives one result.
  const [result] = await eslint.lintText(text, { filePath })
  // Severity 2 is an error; warnings are dropped. A syntax error has no ruleId, so its message
  // takes the place, and a file that fails to parse can't look like one with no errors. Errors
  // already in the real file are counted too.
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message)
}

describe('layer rules', () => {
  // Each row holds the case's name, the file to plant in, the code and the rule expected. For
  // example, void fetch('/x') at the end of order-list.ts must report no-restricted-globals.
  // Relative imports are written from the planted file's folder, hence ../../ under
  // src/screens/orders but ../ under src/ui.
  it.each<[string, string, string, string]>([
    [
      'a screen importing a platform adapter',
      'src/screens/orders/order-list.ts',
      "import { createFetchHttp } from '../../platform/web/http.ts'\nvoid createFetchHttp",
      'no-restricted-imports',
    ],
    [
      'a screen importing Capacitor',
      'src/screens/orders/order-list.ts',
      "import { Capacitor } from '@capacitor/core'\nvoid Capacitor",
      'no-restricted-imports',
    ],
    [
      'a screen importing a plugin',
      'src/screens/orders/order-list.ts',
      "import { FirebaseMessaging } from '@capacitor-firebase/messaging'\nvoid FirebaseMessaging",
      'no-restricted-imports',
    ],
    [
      'a screen view importing a plugin',
      'src/screens/orders/OrderListScreen.vue',
      '<script lang="ts">\nimport { Camera } from \'@capacitor/camera\'\nvoid Camera\n</script>',
      'no-restricted-imports',
    ],
    ['screen logic calling fetch', 'src/screens/orders/order-list.ts', "void fetch('/x')", 'no-restricted-globals'],
    ['screen logic using XMLHttpRequest', 'src/screens/orders/order-list.ts', 'void new XMLHttpRequest()', 'no-restricted-globals'],
    ['screen logic reading window', 'src/screens/orders/order-list.ts', 'void window.location', 'no-restricted-globals'],
    ['screen logic reading document', 'src/screens/orders/order-list.ts', 'void document.title', 'no-restricted-globals'],
    ['screen logic reading localStorage', 'src/screens/orders/order-list.ts', "void localStorage.getItem('x')", 'no-restricted-globals'],
    [
      'a shared view importing the shell',
      'src/ui/render-window.ts',
      "import { createNavigator } from '../shell/navigator.ts'\nvoid createNavigator",
      'no-restricted-imports',
    ],
    [
      'a shared view importing a screen',
      'src/ui/render-window.ts',
      "import { createCart } from '../screens/checkout/cart.ts'\nvoid createCart",
      'no-restricted-imports',
    ],
    ['the tile module reading document', 'src/screens/catalogue/tile.ts', 'void document.title', 'no-restricted-globals'],
    [
      'a screen importing the boot',
      'src/screens/catalogue/home.ts',
      "import { earlyTileCount } from '../../boot/shell-tiles.ts'\nvoid earlyTileCount",
      'no-restricted-imports',
    ],
    [
      'the boot importing a screen beyond the tile and the banners',
      'src/boot/draw.ts',
      "import { createCart } from '../screens/checkout/cart.ts'\nvoid createCart",
      'no-restricted-imports',
    ],
    [
      'the boot importing the app',
      'src/boot/draw.ts',
      "import { screens } from '../app/screen-map.ts'\nvoid screens",
      'no-restricted-imports',
    ],
    [
      'a platform adapter asking Capacitor where it runs',
      'src/platform/capacitor/files.ts',
      'export const onPhone = () => Capacitor.isNativePlatform()',
      'no-restricted-syntax',
    ],
    [
      'the app asking Capacitor where it runs outside its adapters',
      'src/app/main.ts',
      "import { Capacitor } from '@capacitor/core'\nexport const ios = Capacitor.getPlatform() === 'ios'",
      'no-restricted-syntax',
    ],
    ['core importing Vue', 'src/core/money.ts', "import { reactive } from 'vue'\nvoid reactive", 'no-restricted-imports'],
    [
      'core importing the shell',
      'src/core/money.ts',
      "import { createNavigator } from '../shell/navigator.ts'\nvoid createNavigator",
      'no-restricted-imports',
    ],
  ])('%s fails lint', async (_name, file, line, rule) => {
    // Other errors may appear beside the expected one, as a planted line can break several rules
    // at once.
    expect(await brokenBy(file, line)).toContain(rule)
  })

  it('the adapters’ module alone may ask Capacitor where the app runs', async () => {
    // The same line breaks no-restricted-syntax in src/platform/capacitor/files.ts above. The
    // empty list asks for more than that rule's absence: the whole file must lint without an
    // error.
    expect(await brokenBy('src/app/adapters.ts', 'export const onPhone = () => Capacitor.isNativePlatform()')).toEqual([])
  })

  it('a screen may still use the ports’ types', async () => {
    // Unlike the first failing row, this import is type-only, so it's erased at compile time, and
    // it names ports.ts, not an adapter. Exporting H puts the imported type to use.
    expect(
      await brokenBy('src/screens/orders/order-list.ts', "import type { Http } from '../../platform/ports.ts'\nexport type H = Http"),
    ).toEqual([])
  })
}, 120000)
