// The plugin headers a phone's native side puts into the page before the
// app runs (window.Capacitor.PluginHeaders): every installed plugin with a
// native part, and its methods, read from that native code in node_modules
// as the Android and iOS runtimes export them (JSExport.java, JSExport.swift).
// Core's registerPlugin sends a call over the bridge only for a method listed
// here, so the lane's fake native side sees exactly the calls a phone would.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'

export type Lane = 'android' | 'ios'

export interface PluginHeader {
  name: string
  methods: { name: string; rtype?: 'promise' | 'callback' }[]
}

const ROOT = path.resolve(import.meta.dirname, '../..')
const MODULES = path.join(ROOT, 'node_modules')

function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name)
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, ext))
    else if (ext.test(name)) out.push(p)
  }
  return out
}

/** installed packages that may carry a native part */
function packages(): string[] {
  const out: string[] = []
  for (const scope of readdirSync(MODULES).filter((n) => n.startsWith('@capacitor'))) {
    for (const name of readdirSync(path.join(MODULES, scope))) out.push(path.join(MODULES, scope, name))
  }
  return out
}

// Plugin.java: every Android plugin has these besides its own
const ANDROID_BASE: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
]

function androidHeaders(): PluginHeader[] {
  const dirs = [
    ...packages().map((p) => path.join(p, 'android/src/main')),
    path.join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
  ]
  const out: PluginHeader[] = []
  for (const file of dirs.flatMap((d) => filesUnder(d, /\.(java|kt)$/))) {
    const src = readFileSync(file, 'utf8')
    if (!src.includes('@CapacitorPlugin')) continue
    // without a name of its own, a plugin goes by its class's name
    const named = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(src) ?? /class\s+(\w+)\s*(?:extends|:)\s*Plugin\b/.exec(src)
    if (!named) continue
    const methods = [...ANDROID_BASE]
    for (const m of src.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s*(?:public\s+|override\s+)?(?:fun|void)\s+(\w+)/g)) {
      const rt = m[1] ?? ''
      if (methods.some((x) => x.name === m[2])) continue
      methods.push(
        rt.includes('RETURN_NONE') ? { name: m[2] } : { name: m[2], rtype: rt.includes('RETURN_CALLBACK') ? 'callback' : 'promise' },
      )
    }
    out.push({ name: named[1], methods })
  }
  return out
}

// JSExport.swift: every iOS plugin has these besides its own
const IOS_BASE: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
]

function iosHeaders(): PluginHeader[] {
  const dirs = [...packages().map((p) => path.join(p, 'ios')), path.join(MODULES, '@capacitor/ios/Capacitor/Capacitor/Plugins')]
  const out: PluginHeader[] = []
  for (const file of dirs.flatMap((d) => filesUnder(d, /\.swift$/))) {
    if (/Tests?\//.test(file)) continue
    const src = readFileSync(file, 'utf8')
    const named = /jsName\s*=\s*"([^"]+)"/.exec(src)
    if (!named) continue
    const methods = [...IOS_BASE]
    const add = (name: string, rt: string) => {
      if (methods.some((x) => x.name === name)) return
      methods.push(/None/.test(rt) ? { name } : { name, rtype: /Callback/.test(rt) ? 'callback' : 'promise' })
    }
    for (const m of src.matchAll(/\.init\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)/g)) add(m[1], m[2])
    for (const m of src.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)/g)) add(m[1], m[2])
    for (const m of src.matchAll(/\.init\(\s*selector:\s*#selector\((\w+)[^)]*\),\s*returnType:\s*(\w+)/g)) add(m[1], m[2])
    for (const m of src.matchAll(/CAPPluginMethod\(\s*#selector\((\w+)[^)]*\),\s*returnType:\s*(\w+)/g)) add(m[1], m[2])
    out.push({ name: named[1], methods })
  }
  return out
}

export function pluginHeaders(lane: Lane): PluginHeader[] {
  return lane === 'android' ? androidHeaders() : iosHeaders()
}
