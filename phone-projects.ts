// Writes the shop's app id and name into the Android and iOS projects. The
// Capacitor CLI writes them only when a platform is added, so `cap sync` runs
// this afterwards (the capacitor:sync:after script): one build per shop.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export interface AppIdentity {
  appId: string
  appName: string
}

// segments Android and iOS both accept, which also need no quoting in Gradle or Xcode files
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/

export function checkIdentity({ appId, appName }: AppIdentity): void {
  if (!APP_ID.test(appId))
    throw new Error(`SHOP_APP_ID "${appId}" is not an app id like "id.tokobaju.dropship" (letters and digits, dot-separated)`)
  // eslint-disable-next-line no-control-regex
  if (appName.trim() === '' || /[\u0000-\u001f\u007f]/.test(appName)) throw new Error('SHOP_NAME must be a one-line, non-empty name')
}

const xml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/** An Android string resource: XML, then the resource compiler's own escapes. */
export const androidString = (t: string) =>
  xml(t.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"')).replace(/^([@?])/, '\\$1')

function edit(file: string, change: (text: string) => string) {
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
}

function replaceOnce(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`)
  return text.replace(pattern, () => value)
}

export function applyAndroid(root: string, id: AppIdentity): void {
  checkIdentity(id)
  const app = join(root, 'android/app')
  edit(join(app, 'build.gradle'), (t) => replaceOnce(t, /applicationId "[^"]*"/, `applicationId "${id.appId}"`, 'applicationId'))
  edit(join(app, 'src/main/res/values/strings.xml'), (t) => {
    const name = androidString(id.appName)
    for (const [key, value] of [
      ['app_name', name],
      ['title_activity_main', name],
      ['package_name', id.appId],
      ['custom_url_scheme', id.appId],
    ]) {
      t = replaceOnce(t, new RegExp(`<string name="${key}">[^<]*</string>`), `<string name="${key}">${value}</string>`, key)
    }
    return t
  })
}

export function applyIos(root: string, id: AppIdentity): void {
  checkIdentity(id)
  const app = join(root, 'ios/App')
  edit(join(app, 'App.xcodeproj/project.pbxproj'), (t) => {
    if (!/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/.test(t)) throw new Error('PRODUCT_BUNDLE_IDENTIFIER not found')
    return t.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${id.appId};`)
  })
  edit(join(app, 'App/Info.plist'), (t) => {
    const name = /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/
    if (!name.test(t)) throw new Error('CFBundleDisplayName not found')
    return t.replace(name, (_m, open: string, close: string) => open + xml(id.appName) + close)
  })
}

async function main() {
  const root = process.env.CAPACITOR_ROOT_DIR || process.cwd()
  // the CLI hands its resolved config to the hook; run by hand, read it ourselves
  const config = (
    process.env.CAPACITOR_CONFIG ? JSON.parse(process.env.CAPACITOR_CONFIG) : (await import('./capacitor.config.ts')).default
  ) as AppIdentity
  const id = { appId: String(config.appId), appName: String(config.appName) }
  const platform = process.env.CAPACITOR_PLATFORM_NAME
  if (!platform || platform === 'android') applyAndroid(root, id)
  if (!platform || platform === 'ios') applyIos(root, id)
  console.log(`phone projects: ${id.appId} "${id.appName}"${platform ? ` (${platform})` : ''}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
