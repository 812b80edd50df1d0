// The phone projects as shipped: no cleartext traffic, the store kept out of
// backups, no web-content debugging in release, only the permissions the app
// uses; and one shop's id and name written into both projects.
import { cpSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { CapacitorConfig } from '@capacitor/cli'
import { androidString, applyAndroid, applyIos } from '../phone-projects.ts'

const ROOT = join(import.meta.dirname, '..')
/**
 * The root can be replaced so that the same paths also read the temporary copy that the id and
 * name are written into.
 */
const read = (path: string, root = ROOT) => readFileSync(join(root, path), 'utf8')
const MAIN = 'android/app/src/main'

/** The value of an attribute on the first element of that name ('' when absent). */
const attr = (xml: string, element: string, name: string) =>
  new RegExp(`<${element}\\b[^>]*\\s${name.replace(':', '\\:')}="([^"]*)"`).exec(xml)?.[1] ?? ''
const resource = (ref: string) => `${MAIN}/res/${ref.replace(/^@/, '')}.xml`

/** What lets traffic go in the clear, by the manifest, its network security config and the Capacitor config. */
function cleartextProblems(manifest: string, securityConfig: string | undefined, cap: CapacitorConfig): string[] {
  // Each breach adds a message, so an empty list means a pass and a failing test prints the
  // reasons.
  const out: string[] = []
  // An absent attribute reads as '' and is reported too: the manifest has to say false explicitly,
  // not rely on the platform's default.
  if (attr(manifest, 'application', 'android:usesCleartextTraffic') !== 'false') out.push('usesCleartextTraffic is not false')
  if (securityConfig === undefined) out.push('no network security config')
  else {
    if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(securityConfig)) out.push('the base config permits cleartext')
    // Searches the whole file, so a single permitted domain is enough to fail a release.
    if (/cleartextTrafficPermitted="true"/.test(securityConfig)) out.push('a domain permits cleartext')
  }
  if (cap.server?.cleartext) out.push('server.cleartext')
  if (cap.server?.url) out.push('server.url loads a live-reload address')
  if (cap.android?.allowMixedContent) out.push('allowMixedContent')
  return out
}

function backupProblems(manifest: string, file: (ref: string) => string | undefined): string[] {
  // With backups switched off outright the exclusion rules are not looked at.
  if (attr(manifest, 'application', 'android:allowBackup') === 'false') return []
  const out: string[] = []
  // A missing file counts as not excluded. The exclusion must stand between the section's own
  // tags, and the opening tag must be bare: one with attributes does not match and is reported.
  const excluded = (xml: string | undefined, section: string) =>
    xml !== undefined &&
    new RegExp(`<${section}>[\\s\\S]*<exclude domain="sharedpref" path="CapacitorStorage\\.xml"\\s*/>[\\s\\S]*</${section}>`).test(xml)
  // Older Android versions read fullBackupContent and newer ones dataExtractionRules, so the store
  // has to be excluded in both files, and in the second for cloud and device transfer separately.
  const legacy = file(attr(manifest, 'application', 'android:fullBackupContent'))
  if (!excluded(legacy, 'full-backup-content')) out.push('fullBackupContent keeps the store')
  const rules = file(attr(manifest, 'application', 'android:dataExtractionRules'))
  if (!excluded(rules, 'cloud-backup')) out.push('cloud backups keep the store')
  if (!excluded(rules, 'device-transfer')) out.push('device transfers keep the store')
  return out
}

function releaseDebugProblems(manifest: string, gradle: string, cap: CapacitorConfig): string[] {
  const out: string[] = []
  // left unset, Capacitor turns it on only in debuggable builds
  if (cap.android?.webContentsDebuggingEnabled !== undefined) out.push('android.webContentsDebuggingEnabled is set')
  if (cap.ios?.webContentsDebuggingEnabled !== undefined) out.push('ios.webContentsDebuggingEnabled is set')
  if (/android:debuggable="true"/.test(manifest)) out.push('the manifest makes every build debuggable')
  // Takes the text up to the first closing brace. Without a release block it is '', and the check
  // below finds nothing.
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? ''
  // Accepts both Gradle spellings, "debuggable true" and "debuggable = true".
  if (/debuggable\s*(=\s*)?true/.test(release)) out.push('the release build is debuggable')
  return out
}

/**
 * Sorted so that the manifest's order does not matter. Duplicates stay in, so a permission
 * declared twice fails the exact comparison.
 */
const permissions = (manifest: string) => [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort()

async function capConfig(env: Record<string, string> = {}): Promise<CapacitorConfig> {
  // The config takes its values from the environment as it loads. Without the reset, a second call
  // would get the cached module with the previous call's shop.
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  try {
    return (await import('../capacitor.config.ts')).default
  } finally {
    // Runs even when the import throws, so one test's shop settings cannot leak into the next.
    vi.unstubAllEnvs()
  }
}

const manifest = read(`${MAIN}/AndroidManifest.xml`)
/**
 * An unreadable file becomes undefined, which the checks report as a problem instead of stopping
 * with a read error.
 */
const fileOrNone = (path: string) => {
  try {
    return read(path)
  } catch {
    return undefined
  }
}
/**
 * An empty reference means the manifest lacks the attribute. It gives undefined without building a
 * path, and so ends up as "no network security config", for example.
 */
const resourceFile = (ref: string) => (ref ? fileOrNone(resource(ref)) : undefined)

describe('Android project', () => {
  it('allows no cleartext traffic in release builds', async () => {
    const securityConfig = resourceFile(attr(manifest, 'application', 'android:networkSecurityConfig'))
    expect(cleartextProblems(manifest, securityConfig, await capConfig())).toEqual([])
  })

  it('allows cleartext in debug builds to the loopback host only, for the demo shop', () => {
    // In a debug build this resource replaces the main one of the same name, so it needs its own
    // check that the base stays closed.
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
    expect(debug).toMatch(/<base-config\b[^>]*cleartextTrafficPermitted="false"/)
    // The outer pattern takes the body of each permitting block, the inner one the hosts in it.
    // The exact list below then fails on an extra host as well as on a missing one.
    const permitted = [...debug.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
      [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]),
    )
    expect(permitted.sort()).toEqual(['127.0.0.1', 'localhost'])
  })

  it('keeps the store out of backups and device transfers', () => {
    // The file lookup is passed in so that the failing cases below can supply their own rules
    // without touching the project.
    expect(backupProblems(manifest, resourceFile)).toEqual([])
  })

  it('turns web-content debugging off in release builds', async () => {
    expect(releaseDebugProblems(manifest, read('android/app/build.gradle'), await capConfig())).toEqual([])
  })

  it('declares only the permissions the app uses', () => {
    expect(permissions(manifest)).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
    ])
    // The storage permission must end at API 32; the pattern expects the cap directly after the
    // name.
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/)
  })

  // the checks themselves find what they look for
  it.each<[string, () => string[]]>([
    [
      'cleartext on',
      () =>
        cleartextProblems(
          manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
          '<base-config cleartextTrafficPermitted="false" />',
          {},
        ),
    ],
    [
      'a permissive domain',
      () =>
        cleartextProblems(
          manifest,
          '<base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="true"><domain>shop.id</domain></domain-config>',
          {},
        ),
    ],
    [
      'server.cleartext',
      () => cleartextProblems(manifest, '<base-config cleartextTrafficPermitted="false" />', { server: { cleartext: true } }),
    ],
    ['no backup rules', () => backupProblems(manifest, () => undefined)],
    [
      'a rule that keeps another file out',
      () => backupProblems(manifest, () => '<cloud-backup><exclude domain="sharedpref" path="Other.xml"/></cloud-backup>'),
    ],
    ['release web debugging', () => releaseDebugProblems(manifest, '', { android: { webContentsDebuggingEnabled: true } })],
    ['a debuggable release', () => releaseDebugProblems(manifest, 'buildTypes { release { debuggable true } }', {})],
  ])('a project with %s fails the check', (_n, problems) => {
    // The cases are functions, so each check runs inside its own test. Those built on the real
    // manifest depend on its contents: if the cleartext text were not there to replace, or
    // allowBackup were "false", the list would come back empty and the case would fail.
    expect(problems()).not.toEqual([])
  })
})

describe('iOS project', () => {
  it('explains camera and photo-library use in Indonesian', () => {
    const plist = read('ios/App/App/Info.plist')
    // Expects the string element straight after its key. A missing key gives undefined, which
    // fails the match below.
    const text = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
    expect(text('NSCameraUsageDescription')).toMatch(/kamera/i)
    expect(text('NSPhotoLibraryUsageDescription')).toMatch(/galeri foto/i)
    expect(text('NSPhotoLibraryAddUsageDescription')).toMatch(/galeri foto/i)
  })
})

describe('one build per shop', () => {
  it('the Capacitor config takes the shop’s app id and name from the build settings', async () => {
    expect(await capConfig({ SHOP_APP_ID: 'id.tokolain.app', SHOP_NAME: 'Toko Lain' })).toMatchObject({
      appId: 'id.tokolain.app',
      appName: 'Toko Lain',
      webDir: 'dist',
    })
    // With nothing stubbed the id and name must equal those in shop.config.json, so the expected
    // values are read from that file rather than repeated here.
    const shop = JSON.parse(read('shop.config.json')) as { app_id: string; shop_name: string }
    expect(await capConfig()).toMatchObject({ appId: shop.app_id, appName: shop.shop_name })
  })

  it('writes the id and name into both projects, escaped for each file', () => {
    // Works on a copy, since applyAndroid and applyIos rewrite files under the root they are
    // given.
    const root = mkdtempSync(join(tmpdir(), 'phone-'))
    for (const dir of ['android/app', 'ios/App/App.xcodeproj', 'ios/App/App']) cpSync(join(ROOT, dir), join(root, dir), { recursive: true })
    // Holds each character that needs care. In strings.xml the apostrophe and the double quotes
    // get a backslash and &, < and > become entities; Info.plist needs only the entities, so its
    // quotes stay as they are.
    const id = { appId: 'id.tokolain.app', appName: `Toko Ani's & "Co" <1>` }
    applyAndroid(root, id)
    applyIos(root, id)
    expect(read('android/app/build.gradle', root)).toContain('applicationId "id.tokolain.app"')
    const strings = read(`${MAIN}/res/values/strings.xml`, root)
    expect(strings).toContain(`<string name="app_name">Toko Ani\\'s &amp; \\"Co\\" &lt;1&gt;</string>`)
    expect(strings).toContain('<string name="package_name">id.tokolain.app</string>')
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj', root)
    // The global match returns each occurrence, so this also proves that no setting kept the old
    // id.
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = id.tokolain.app;',
      'PRODUCT_BUNDLE_IDENTIFIER = id.tokolain.app;',
    ])
    expect(read('ios/App/App/Info.plist', root)).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Toko Ani's &amp; "Co" &lt;1&gt;<\/string>/,
    )
  })

  // Covers shell and quote characters, an id without a dot, a hyphen, and a part that starts with
  // a digit.
  it.each([['id.toko;rm -rf'], ['id.toko"x'], ['tokobaju'], ['id.toko-baju'], ['id.1toko']])('refuses the app id %j', (appId) => {
    // The root is an empty directory, so the id has to be refused before any project file is read;
    // a missing-file error would not mention SHOP_APP_ID.
    expect(() => applyAndroid(mkdtempSync(join(tmpdir(), 'phone-')), { appId, appName: 'Toko' })).toThrow(/SHOP_APP_ID/)
  })

  it('escapes a name that starts like a resource reference', () => {
    // Android reads a leading @ or ? as a reference to a resource or theme attribute. One
    // backslash keeps it as text.
    expect(androidString('@Toko')).toBe('\\@Toko')
    expect(androidString('?Toko')).toBe('\\?Toko')
  })
})
